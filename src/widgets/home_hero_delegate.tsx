/*
 * Draws the home page's sticky header: a blue panel, a hero block with the shops button and two
 * lines of text, and a search bar that stays in view. The scroll position of the element passed in
 * is clamped to 0..160, and heroLayout turns it into an opacity, a panel offset and a collapsed
 * flag. Opacity and offset go straight to the DOM through refs, while the flag goes through React
 * state, so scrolling re-renders the header just when the flag flips. The flag then drives the
 * search bar's shadow, the blurred strip over the top inset and the status bar icons.
 */
import { ChevronDown, MapPin, Search, Store } from 'lucide-react';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Curves, lazyPage, rootNavigator, Transitions, useNavigator } from '../nav';
import { useStatusBarIcons } from './status_bar_style';

/**
 * The import sits in a function, so lazyPage decides when it starts, not the loading of this
 * module. The `then` picks the named export out of the loaded module.
 */
const SearchScreen = lazyPage(() => import('../screens/search_screen').then((m) => m.SearchScreen));
const ShopsListScreen = lazyPage(() => import('../screens/shops_list_screen').then((m) => m.ShopsListScreen));

const PRIMARY = '#007AFF';
/** How far the header shrinks: from the top inset + 225 down to the top inset + 65. */
export const HERO_SHRINK = 160;
/**
 * The fallback of 0px keeps the calc() expressions below valid where the platform reports no
 * inset.
 */
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/** What the header draws at a shrink of `s`. */
export function heroLayout(s: number): { visibility: number; panelTop: number; collapsed: boolean } {
  // At s = 40 this gives visibility 0.75, panelTop 20 and collapsed false. Visibility stops at 0
  // past the full shrink, but panelTop has no cap of its own and relies on the caller to clamp s.
  return {
    visibility: Math.max(0, 1 - s / HERO_SHRINK),
    panelTop: s / 2,
    collapsed: s >= HERO_SHRINK,
  };
}

/** One line of text scaled down, when needed, to fit its width. */
function FitLine({
  children,
  style,
  as: Tag = 'p',
}: {
  children: ReactNode;
  style: CSSProperties;
  as?: 'h1' | 'p';
}) {
  // The intersection type lets one ref fit both tags that `as` allows.
  const box = useRef<HTMLHeadingElement & HTMLParagraphElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const scaleToFit = () => {
      const b = box.current;
      const t = text.current;
      if (!b || !t) return;
      // A 300 px box with 400 px of text gives 0.75; text that fits stays at 1. The inner Math.max
      // avoids a division by zero for empty text. A transform does not change scrollWidth, so a
      // scale set earlier does not distort the next measurement.
      const scale = Math.min(1, b.clientWidth / Math.max(1, t.scrollWidth));
      t.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // Only from the observer, which reports once the frame's layout is done and before it is painted:
    // a read here, at mount, would force a layout of the whole new page ahead of the frame's own.
    const ro = new ResizeObserver(scaleToFit);
    // Observing also delivers a first report, so the initial fit needs no call of its own. The
    // transform leaves the box's size alone, so scaling does not set the observer off again.
    if (box.current) ro.observe(box.current);
    return () => ro.disconnect();
  }, []);
  return (
    <Tag
      ref={box}
      style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden', margin: 0, ...style }}
    >
      <span ref={text} style={{ whiteSpace: 'nowrap', transformOrigin: 'center', display: 'inline-block' }}>
        {children}
      </span>
    </Tag>
  );
}

/**
 * Pushes on the navigator from useNavigator, whereas the search button below goes through
 * rootNavigator(). Pointer events are switched back on here because the header turns them off and
 * children inherit that.
 */
function ShopsChip() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push({
          name: 'shops_list',
          transition: Transitions.slideRight(300, Curves.easeOutCubic),
          build: () => <ShopsListScreen />,
        })
      }
      style={{
        pointerEvents: 'auto',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 34,
        padding: '0 14px',
        border: 'none',
        borderRadius: 999,
        background: '#E0EFFF',
        color: PRIMARY,
        fontWeight: 700,
        fontSize: 13.5,
      }}
    >
      <Store size={16} aria-hidden="true" />
      Shops
    </button>
  );
}

/**
 * Sits 10 px above the header's bottom edge and is 50 px high, so it fits in the 65 px left below
 * the inset at full shrink, with 5 px to spare above. `collapsed` changes nothing but the shadow.
 */
function SearchBar({
  locationLabel,
  onLocationTap,
  collapsed,
}: {
  locationLabel: string;
  onLocationTap: () => void;
  collapsed: boolean;
}) {
  return (
    <div
      style={{
        pointerEvents: 'auto',
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 10,
        height: 50,
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        borderRadius: 14,
        boxShadow: collapsed ? '0 6px 18px rgba(15, 23, 42, 0.16)' : '0 3px 10px rgba(15, 23, 42, 0.07)',
        transition: 'box-shadow 200ms ease-out',
      }}
    >
      <button
        type="button"
        aria-label={`Location: ${locationLabel}`}
        onClick={onLocationTap}
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 10px 0 12px',
          border: 'none',
          background: 'none',
          borderRight: '1px solid #E2E8F0',
          borderRadius: '14px 0 0 14px',
          color: '#0F172A',
        }}
      >
        <MapPin size={18} color={PRIMARY} aria-hidden="true" style={{ flexShrink: 0 }} />
        <span
          style={{
            maxWidth: 80,
            fontWeight: 700,
            fontSize: 13.5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {locationLabel}
        </span>
        <ChevronDown size={14} color="#64748B" aria-hidden="true" style={{ flexShrink: 0 }} />
      </button>
      <button
        type="button"
        aria-label="Search ads"
        onClick={() =>
          void rootNavigator().push({
            name: 'search',
            transition: Transitions.fade(300),
            build: () => <SearchScreen />,
          })
        }
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 5px 0 12px',
          border: 'none',
          background: 'none',
          borderRadius: '0 14px 14px 0',
        }}
      >
        <span style={{ color: '#94A3B8', fontSize: 14.5, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          Search ads...
        </span>
        <span
          style={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 11,
            background: PRIMARY,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Search size={19} color="#fff" strokeWidth={2.6} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}

/**
 * The pinned header: a blue hero that fades and slides away as the page
 * scrolls, over the search bar with the location chip that stays.
 */
export function HomeHeroDelegate({
  locationLabel,
  onLocationTap,
  scrollElement,
}: {
  locationLabel: string;
  onLocationTap: () => void;
  /**
   * While this is null no listener is attached and the header keeps its expanded look.
   */
  scrollElement: HTMLElement | null;
}) {
  // The scroll handler writes styles to these two nodes behind React's back. A re-render does not
  // undo them: React compares a style with the previous props, and the panel's `top: 0` is the
  // same in both.
  const panel = useRef<HTMLDivElement>(null);
  const hero = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);

  useLayoutEffect(() => {
    const scroller = scrollElement;
    if (!scroller) return;
    // Lies outside the clamped range 0..160, so the first apply() gets past the equality check and
    // writes the styles.
    let shown = -1;
    const apply = () => {
      // scrollTop can go negative while a page bounces at its top, and runs far past 160 on a long
      // list: -30 becomes 0 and 500 becomes 160.
      const s = Math.min(HERO_SHRINK, Math.max(0, scroller.scrollTop));
      // Past the full shrink nothing moves: most of a long scroll costs nothing here.
      if (s === shown) return;
      shown = s;
      const { visibility, panelTop, collapsed: now } = heroLayout(s);
      if (panel.current) {
        // Moving down by half the shrink inside a header that scrolls up by all of it makes the
        // panel rise at half speed: at s = 80 it has risen 40 px.
        panel.current.style.top = `${panelTop}px`;
        panel.current.style.opacity = String(visibility);
        panel.current.style.visibility = visibility > 0 ? 'visible' : 'hidden';
      }
      if (hero.current) {
        hero.current.style.opacity = String(visibility);
        // Zero opacity alone would leave the shops button clickable and focusable while unseen;
        // `hidden` takes it out of both.
        hero.current.style.visibility = visibility > 0 ? 'visible' : 'hidden';
      }
      // Setting the same value again causes no further update, so calling this on each change of s
      // is cheap.
      setCollapsed(now);
    };
    // Read once a frame, in the frame callback that follows the scroll events of that frame: a read in
    // the event itself forces a layout of the rows the grid has just mounted, ahead of the frame's own.
    // The first read waits for the frame too: here it would lay out the whole page just mounted.
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          // Cleared before apply() so that the next scroll event can book a new frame.
          frame = 0;
          apply();
        });
    };
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Cancelling the frame matters as much as removing the listener: a pending one would still
    // write this scroller's position after the effect has moved on to another.
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scrollElement]);

  useStatusBarIcons(collapsed);

  // With top at -160 and a height of inset + 225, the lowest inset + 65 px stay pinned. The strip
  // below starts at 160, which is then the top of the screen. Pointer events are off so that taps
  // beside the buttons reach the page underneath.
  return (
    <header
      style={{
        position: 'sticky',
        top: -HERO_SHRINK,
        zIndex: 10,
        height: `calc(${TOP_INSET} + 225px)`,
        pointerEvents: 'none',
      }}
    >
      <div
        ref={panel}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: 25,
          background: `linear-gradient(160deg, ${PRIMARY} 0%, #0062D6 100%)`,
          borderRadius: '0 0 30px 30px',
        }}
      />
      <div
        ref={hero}
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: `calc(${TOP_INSET} + 20px)`,
          color: '#fff',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ShopsChip />
        </div>
        <FitLine as="h1" style={{ marginTop: 10, fontSize: 24, fontWeight: 800, letterSpacing: -0.3 }}>
          Want to sell something online?
        </FitLine>
        <FitLine style={{ marginTop: 6, fontSize: 14.5, opacity: 0.92 }}>
          Connect with local buyers and sellers on Wexo
        </FitLine>
      </div>
      {collapsed && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: HERO_SHRINK,
            height: TOP_INSET,
            background: 'rgba(255, 255, 255, 0.85)',
            backdropFilter: 'blur(10px)',
            WebkitBackdropFilter: 'blur(10px)',
          }}
        />
      )}
      <SearchBar locationLabel={locationLabel} onLocationTap={onLocationTap} collapsed={collapsed} />
    </header>
  );
}
