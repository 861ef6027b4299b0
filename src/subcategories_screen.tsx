/*
 * Shows one category as a collapsing header above an "All" row and a row for each subcategory. One
 * layout effect listens to the scrolling element: it changes React state only when the header's
 * look flips, and writes the pull-down zoom straight to the background's style. The same element
 * drives the row slices, so a single callback ref feeds both. Tapping a row pushes a lazily loaded
 * ads page with a slide transition.
 */
import { ArrowLeft, ChevronRight, LayoutGrid, Tag } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CategoryModel, SubcategoryModel } from './models/category_model';
import { Curves, lazyPage, type RouteSpec, Transitions, useNavigator } from './nav';
import { listenTouches } from './utils/touch_drag';
import { useRowSlice, useSliceRoot } from './utils/use_row_slice';
import { GenericCategoryIcon } from './widgets/home_categories';
import { NetworkImage } from './widgets/network_image';
import { useStatusBarIcons } from './widgets/status_bar_style';

/**
 * The dynamic import sits in a function, so rendering this screen does not need the ads page's
 * module; the then step picks the named export out of it.
 */
const CategoryAdsScreen = lazyPage(() => import('./category_ads_screen').then((m) => m.CategoryAdsScreen));
const SubcategoryAdsScreen = lazyPage(() =>
  import('./subcategory_ads_screen').then((m) => m.SubcategoryAdsScreen),
);

const PRIMARY = '#007AFF';
const SLATE_DARK = '#1E293B';
/**
 * Both header heights leave out the safe-area inset, which is added in the header's style. The
 * header loses 180 - 56 = 124 px while scrolling, so the collapsed look at 110 begins shortly
 * before it reaches its smallest height.
 */
const EXPANDED = 180;
const TOOLBAR = 56;
/** Scrolled further than this, the app bar takes its collapsed look. */
export const COLLAPSE_AT = 110;
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/**
 * The limit itself still counts as expanded: 110 gives false, 111 gives true.
 */
export function isCollapsedAt(offset: number): boolean {
  return offset > COLLAPSE_AT;
}

const slideIn = () => Transitions.slideRight(300, Curves.easeInOutCubic);

/**
 * The img role with its label makes the pill read as "12 ads" instead of a bare number. The strong
 * form swaps the colours and fills the tag.
 */
function CountPill({ count, strong }: { count: number; strong: boolean }) {
  return (
    <span
      role="img"
      aria-label={`${count} ads`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 9px',
        borderRadius: 999,
        background: strong ? PRIMARY : '#EAF3FF',
        color: strong ? '#fff' : PRIMARY,
        fontSize: 12,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      <Tag size={12} aria-hidden="true" fill={strong ? 'currentColor' : 'none'} />
      {count}
    </span>
  );
}

/**
 * Shared by the "All" row and the subcategory rows, which add their own border and background. The
 * const assertion keeps values such as 'left' as literal types, which the style prop requires.
 */
const rowBase = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  padding: 12,
  borderRadius: 16,
  textAlign: 'left',
  marginBottom: 12,
} as const;

/**
 * Hidden overflow clips an icon to the rounded corners, and the zero shrink keeps the square 50 px
 * wide beside a long name.
 */
const iconSquare = {
  width: 50,
  height: 50,
  flexShrink: 0,
  borderRadius: 14,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  overflow: 'hidden',
} as const;

/**
 * A missing or empty icon address shows the generic icon, which is also what a failed image falls
 * back to. The name's minWidth of 0 lets it shrink and end in an ellipsis instead of pushing the
 * pill and arrow out of the row.
 */
function SubcategoryRow({ sub, onTap }: { sub: SubcategoryModel; onTap: () => void }) {
  const icon = sub.iconUrl ?? '';
  return (
    <button
      type="button"
      aria-label={`${sub.name}, ${sub.adCount} ads`}
      onClick={onTap}
      style={{
        ...rowBase,
        border: '1px solid #EEF2F7',
        background: '#fff',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.04)',
      }}
    >
      <span style={{ ...iconSquare, background: '#F1F5F9' }}>
        {icon !== '' ? (
          <NetworkImage url={icon} fit="contain" padding={8} error={<GenericCategoryIcon size={24} />} />
        ) : (
          <GenericCategoryIcon size={24} />
        )}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          fontWeight: 600,
          color: SLATE_DARK,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {sub.name}
      </span>{' '}
      <CountPill count={sub.adCount} strong={false} />
      <ChevronRight size={20} color="#94A3B8" aria-hidden="true" style={{ flexShrink: 0 }} />
    </button>
  );
}

/** A category's subcategories, under an "All …" row for the whole category. */
export function SubcategoriesScreen({ category }: { category: CategoryModel }) {
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  // The hook needs the scrolling element for the slices and the effect below needs it for its
  // listeners, so the callback copies it into a ref. React attaches refs before it runs layout
  // effects, so the element is there in time.
  const [root, scrollerRef] = useSliceRoot<HTMLDivElement>((el) => {
    scroller.current = el;
  });
  // Only the first rows.built subcategories are rendered. While rows.all is false, a one-pixel
  // marker carrying rows.endRef follows them.
  const rows = useRowSlice(category.subcategories.length, root);
  const [isCollapsed, setIsCollapsed] = useState(false);
  // Mirrors the state for the scroll listener. The effect runs once per mount, so its closures
  // would otherwise keep seeing the first render's value of isCollapsed.
  const collapsedRef = useRef(false);
  const background = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const now = isCollapsedAt(el.scrollTop);
      // Scroll events come in quick succession; returning here limits re-renders to the moments
      // when the offset crosses the limit.
      if (now === collapsedRef.current) return;
      collapsedRef.current = now;
      setIsCollapsed(now);
    };
    // Pulled down at the top, the header background zooms and springs back on release.
    let startY: number | null = null;
    // Writes to the element directly, so a pull causes no render for each touch move. The
    // transform is not part of the JSX style, so a re-render does not overwrite it.
    const zoom = (scale: number, animate: boolean) => {
      const bg = background.current;
      if (!bg) return;
      // Setting a transition replaces the whole list, so the opacity fade is repeated in both
      // forms. Transform is left out during the drag so that the zoom follows the finger without
      // lag.
      bg.style.transition = animate ? 'opacity 200ms ease, transform 250ms ease-out' : 'opacity 200ms ease';
      bg.style.transform = scale > 1 ? `scale(${scale})` : '';
    };
    const onStart = (e: TouchEvent) => {
      // A pull counts only when one finger lands while the list is at its top. Null means no pull
      // is being tracked, and the move and end handlers then do nothing.
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // The zoom grows by 1/600 for each pixel pulled and stops at 240 px: 60 px gives 1.1, and
      // 240 px or more gives 1.4. An upward drag changes nothing.
      if (dy > 0 && el.scrollTop <= 0) zoom(1 + Math.min(dy, 240) / 600, false);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      // A scale of 1 clears the transform, and the animated form lets the background ease back.
      zoom(1, true);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const stopTouches = listenTouches(
      el,
      { start: onStart, move: onMove, end: onEnd },
      { passiveMove: true },
    );
    // The scroll listener must be removed with the same function object that was added, which is
    // why it is a named constant.
    return () => {
      el.removeEventListener('scroll', onScroll);
      stopTouches();
    };
  }, []);

  useStatusBarIcons(isCollapsed);

  // Adds the transition, so callers give only the rest of the route. The result of the push is not
  // awaited.
  const open = (spec: Omit<RouteSpec, 'transition'>) =>
    void navigator.push({ ...spec, transition: slideIn() });
  const icon = category.iconUrl ?? '';
  // White text suits the blue expanded header, dark slate the translucent white one.
  const fg = isCollapsed ? SLATE_DARK : '#fff';

  // The header sticks at 56 - 180 = -124 px, so its upper part scrolls away while the lowest 56 px
  // and the inset's height stay. The back button and title are anchored to the bottom edge and
  // therefore remain visible.
  return (
    <div ref={scrollerRef} className="page-scroll" style={{ background: '#F8FAFC' }}>
      <header
        style={{
          position: 'sticky',
          top: TOOLBAR - EXPANDED,
          zIndex: 5,
          height: `calc(${TOP_INSET} + ${EXPANDED}px)`,
          overflow: 'hidden',
          background: isCollapsed ? 'rgba(255, 255, 255, 0.85)' : PRIMARY,
          backdropFilter: isCollapsed ? 'blur(12px)' : undefined,
          WebkitBackdropFilter: isCollapsed ? 'blur(12px)' : undefined,
        }}
      >
        <div
          ref={background}
          data-testid="subcategories-header-background"
          aria-hidden="true"
          style={{
            transformOrigin: 'center top',
            position: 'absolute',
            inset: 0,
            background: PRIMARY,
            opacity: isCollapsed ? 0 : 1,
            transition: 'opacity 200ms ease',
          }}
        >
          {icon !== '' && (
            <div
              style={{
                position: 'absolute',
                right: -20,
                bottom: -10,
                width: 150,
                height: 150,
                opacity: 0.18,
              }}
            >
              <NetworkImage url={icon} fit="contain" />
            </div>
          )}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.14))',
            }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: TOOLBAR,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            className="icon-button"
            aria-label="Back"
            onClick={() => navigator.pop()}
            style={{ position: 'absolute', left: 4, color: fg, transition: 'color 200ms' }}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        </div>
        <h1
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            bottom: 16,
            margin: 0,
            textAlign: 'center',
            fontSize: 18,
            fontWeight: 800,
            lineHeight: '24px',
            color: fg,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            transition: 'color 200ms',
          }}
        >
          {category.name}
        </h1>
      </header>
      <nav aria-label={`${category.name} subcategories`} style={{ padding: 16 }}>
        <button
          type="button"
          aria-label={`All ${category.name}, ${category.adCount} ads`}
          onClick={() =>
            open({ name: 'category_ads', build: () => <CategoryAdsScreen category={category} /> })
          }
          style={{
            ...rowBase,
            border: `1.5px solid ${PRIMARY}`,
            background: '#F0F7FF',
          }}
        >
          <span style={{ ...iconSquare, background: PRIMARY }}>
            <LayoutGrid size={24} color="#fff" aria-hidden="true" />
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 15.5,
              fontWeight: 800,
              color: PRIMARY,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            All {category.name}
          </span>{' '}
          <CountPill count={category.adCount} strong />
          <ChevronRight size={20} color={PRIMARY} aria-hidden="true" style={{ flexShrink: 0 }} />
        </button>
        {category.subcategories.slice(0, rows.built).map((sub, i) => (
          <SubcategoryRow
            key={`${sub.slug}-${i}`}
            sub={sub}
            onTap={() =>
              open({
                name: 'subcategory_ads',
                // Runs when the route is built, not when the row renders. The parent's name and
                // slug go along because the ads page takes them as separate props beside the
                // subcategory.
                build: () => (
                  <SubcategoryAdsScreen
                    subcategory={sub}
                    categoryName={category.name}
                    categorySlug={category.slug}
                  />
                ),
              })
            }
          />
        ))}
        {!rows.all && <div ref={rows.endRef} style={{ height: 1 }} />}
        <div style={{ height: 90 }} />
      </nav>
    </div>
  );
}
