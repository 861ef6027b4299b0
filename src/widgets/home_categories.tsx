/*
 * Renders the category tiles of the home page from a pending request, with separate views for
 * waiting, failed and empty. The component subscribes to the request and renders again when it
 * reports a change, reading status and value afresh each time. Finished lists are drawn a slice at
 * a time, with a marker element after the last built tile. Tapping a tile pushes the subcategories
 * page, whose module, like the offline view's, is loaded lazily.
 */
import { LayoutGrid } from 'lucide-react';
import { startTransition, useEffect, useReducer } from 'react';
import type { CategoryModel } from '../models/category_model';
import { Curves, lazyPage, Transitions, useNavigator } from '../nav';
import type { Pending } from '../utils/pending';
import { useRowSlice } from '../utils/use_row_slice';
import { NetworkImage } from './network_image';
import { ThreeDotsLoader } from './three_dots_loader';

const CategoriesOffline = lazyPage(() => import('./home_states').then((m) => m.CategoriesOffline));

const SubcategoriesScreen = lazyPage(() =>
  import('../subcategories_screen').then((m) => m.SubcategoriesScreen),
);

const PRIMARY = '#007AFF';
const TILE_WIDTH = 85;

/** The badge text of a category count: nothing at 0, "99+" from 100. */
export function categoryBadgeText(count: number): string | null {
  // A negative count also gets no badge; 99 stays "99" and 100 becomes "99+".
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * Shared by the placeholders and the real tiles, so both wrap with the same spacing.
 */
const wrapRows = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  rowGap: 16,
  padding: '4px 16px 20px',
} as const;

/** The generic picture of a category without its own icon. */
export function GenericCategoryIcon({ size = 30 }: { size?: number }) {
  return <LayoutGrid size={size} color="#94A3B8" aria-hidden="true" />;
}

/**
 * The name comes first in the markup but the picture is drawn above it: `column-reverse` flips the
 * order, and `flex-end` then packs both against the top edge. Changing one of these without the
 * other moves the content or the reading order.
 */
function CategoryTile({ category }: { category: CategoryModel }) {
  const navigator = useNavigator();
  const badge = categoryBadgeText(category.adCount);
  // A missing icon address and an empty one are treated alike: both show the generic picture.
  const icon = category.iconUrl ?? '';
  return (
    <button
      type="button"
      // the name first, then the badge: the order a reader meets them in the markup
      aria-label={badge ? `${category.name}, ${badge} ads` : category.name}
      aria-description={`${category.adCount} ads`}
      onClick={() =>
        void navigator.push({
          name: 'subcategories',
          transition: Transitions.slideRight(300, Curves.easeInOutCubic),
          build: () => <SubcategoriesScreen category={category} />,
        })
      }
      style={{
        width: TILE_WIDTH,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column-reverse',
        justifyContent: 'flex-end',
        alignItems: 'center',
        color: '#1E293B',
      }}
    >
      <span
        style={{
          marginTop: 8,
          fontSize: 12.5,
          fontWeight: 600,
          lineHeight: 1.25,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {category.name}
      </span>{' '}
      <span
        style={{
          position: 'relative',
          width: 75,
          height: 75,
          borderRadius: 20,
          background: '#F1F5F9',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon !== '' ? (
          <NetworkImage
            url={icon}
            fit="contain"
            padding={16}
            placeholder={<ThreeDotsLoader color={PRIMARY} size={6} />}
            error={<GenericCategoryIcon />}
            style={{ borderRadius: 20 }}
            // the tiles come with Home's first answers, while the page is still being built in slices
            lowPriority
          />
        ) : (
          <GenericCategoryIcon />
        )}
        {badge && (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              top: -2,
              right: -2,
              minWidth: 22,
              height: 20,
              padding: '0 5px',
              borderRadius: 10,
              background: PRIMARY,
              border: '2px solid #fff',
              color: '#fff',
              fontSize: 10,
              fontWeight: 800,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              lineHeight: 1,
            }}
          >
            {badge}
          </span>
        )}
      </span>
    </button>
  );
}

/** Nine pulsing placeholder tiles while the categories load. */
export function CategorySkeletonGrid() {
  return (
    <div role="progressbar" aria-label="Loading categories" style={wrapRows}>
      {Array.from({ length: 9 }, (_, i) => (
        <div
          key={i}
          className="category-skeleton"
          style={{ width: TILE_WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ width: 75, height: 75, borderRadius: 20, background: '#E2E8F0' }} />
          <div style={{ width: 55, height: 12, marginTop: 10, borderRadius: 6, background: '#E2E8F0' }} />
        </div>
      ))}
    </div>
  );
}

/** The category tiles, with their placeholder, offline and empty states. */
export function HomeCategories({
  categoriesRequest,
  onRetry,
  scrollElement,
}: {
  categoriesRequest: Pending<CategoryModel[]>;
  onRetry: () => void;
  /** The home scroll view: the tiles are built a slice at a time as its end comes near. */
  scrollElement: HTMLElement | null;
}) {
  // the tiles that come with the answer are built in slices
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The reducer's number is never read; raising it forces a render that looks at the request
  // again. The transition lets React interrupt the work of building tiles for more urgent updates.
  // `subscribe` returns the cleanup, so a replaced request is let go before the new one is
  // followed.
  useEffect(() => categoriesRequest.subscribe(() => startTransition(bump)), [categoriesRequest]);
  // Falls back to an empty list while waiting or after a failure, so that the hook below can run
  // on every render. It has to stay above the early returns, because React needs the same hooks in
  // the same order each time.
  const list = categoriesRequest.status === 'done' ? (categoriesRequest.value ?? []) : [];
  const rows = useRowSlice(list.length, scrollElement);
  if (categoriesRequest.status === 'waiting') return <CategorySkeletonGrid />;
  if (categoriesRequest.status === 'failed') return <CategoriesOffline onRetry={onRetry} />;
  // Must come after the two status checks: the list is empty in those states as well, and the
  // message would otherwise appear during loading.
  if (list.length === 0) {
    return (
      <p style={{ margin: 0, padding: '20px 16px 28px', textAlign: 'center', color: '#64748B' }}>
        No categories available.
      </p>
    );
  }
  // The index in the key keeps tiles apart if two categories share a slug. While tiles remain to
  // be built, a full-width marker 1 px high takes a row of its own after them, and its ref tells
  // the slicing hook where the built part ends; it goes away once `rows.all` is true.
  return (
    <nav aria-label="Categories" style={wrapRows}>
      {list.slice(0, rows.built).map((c, i) => (
        <CategoryTile key={`${c.slug}-${i}`} category={c} />
      ))}
      {!rows.all && <div ref={rows.endRef} style={{ width: '100%', height: 1 }} />}
    </nav>
  );
}
