/*
 * Draws the parts of a shop's page: a grid of category cards, the description with the weekly
 * hours, and a placeholder for the time before the data is there. Grid and placeholder take their
 * column count from the same width rule, so the columns stay put when the real cards replace the
 * bones. The storefront tab gives each card its position and a shared run key; the card plays its
 * own entrance from these and passes a tap back up, where the tab adds the slug and the name.
 * Records are loosely typed, so fields are read through helpers or checked before use.
 */
import { ArrowLeft, ChevronRight, Megaphone } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  categoryCount,
  categoryIcon,
  categoryName,
  categorySlug,
  entryOfDay,
  type HoursEntry,
  WEEKDAYS,
} from '../models/shop_details';
import { Curves } from '../nav';
import { useScreenWidth } from '../utils/screen';
import { textFormOr } from '../utils/server_values';
import { useRowSlice } from '../utils/use_row_slice';
import { ExpandableText } from './expandable_text';
import { GenericCategoryIcon } from './home_categories';
import { NetworkImage } from './network_image';
import { ThreeDotsLoader } from './three_dots_loader';

/**
 * Length of the whole entrance in milliseconds, shared by the cards: a later card starts later and
 * runs shorter, so that they finish together.
 */
const TAB_ENTRANCE_MS = 600;

/** Columns of the storefront and its placeholder: 2, 3 from 600, 4 from 900, 5 from 1200. */
export function storefrontColumns(width: number): number {
  // Tested from the widest down because the first match returns: 1000 misses 1200, passes 900 and
  // gives 4. The limits are inclusive, so 600 gives 3 and 599 gives 2.
  if (width >= 1200) return 5;
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

/**
 * An untyped record: no field is sure to exist or to have a certain type.
 */
export type Category = Record<string, unknown>;

/** A category's own icon while it loads and shows, the generic one when it has none or fails. */
export function ShopCategoryIcon({
  url,
  size,
  padding,
  loaderSize,
}: {
  url: string;
  size: number;
  padding: number;
  loaderSize: number;
}) {
  // An empty address skips the image altogether, so the generic icon is there at once with no
  // loader before it.
  if (url === '') return <GenericCategoryIcon size={size} />;
  // The image is out of the flow and stretched over its nearest positioned ancestor, so the
  // surrounding box decides how large it is. `size` reaches the generic icon alone.
  return (
    <NetworkImage
      url={url}
      fit="contain"
      padding={padding}
      placeholder={<ThreeDotsLoader color="#007AFF" size={loaderSize} />}
      error={<GenericCategoryIcon size={size} />}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}

function ModernCategoryCard({
  category,
  index,
  runKey,
  onOpen,
}: {
  category: Category;
  index: number;
  /** Changes whenever the entrance runs again. */
  runKey: number;
  onOpen: (category: Category) => void;
}) {
  // Drives the pressed look. Leaving and cancelling clear it as well as lifting, because a finger
  // that slides off or starts a scroll may bring no pointer-up to this button.
  const [pressed, setPressed] = useState(false);
  const ref = useRef<HTMLButtonElement>(null);
  // Card i enters over [min(i × 0.05, 1), 1] of the run; from the 21st on they show together at its end.
  useLayoutEffect(() => {
    // The value itself is not used; its place in the dependency list is what plays the entrance
    // again.
    void runKey;
    const el = ref.current;
    // Where the element cannot animate, the card just stands in its final look.
    if (!el?.animate) return;
    // Card 4 waits 0.2 × 600 = 120 ms and runs for 480 ms. Card 20 waits the full 600 ms, which
    // would leave it no time at all, hence the floor of 1 ms on the duration.
    const delay = Math.min(index * 0.05, 1) * TAB_ENTRANCE_MS;
    // The backwards fill holds the first frame, transparent and shifted down, through the delay.
    // Without it a waiting card would stand there fully visible, then vanish and fade in.
    const run = el.animate(
      [
        { opacity: 0, transform: 'translateY(20%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      {
        delay,
        duration: Math.max(TAB_ENTRANCE_MS - delay, 1),
        easing: Curves.easeOutCubic,
        fill: 'backwards',
      },
    );
    // Ends the old run before a new key or position starts the next, and when the card goes away.
    return () => run.cancel();
  }, [runKey, index]);
  const name = categoryName(category);
  const count = categoryCount(category, ['adCount', 'count']);
  return (
    <button
      ref={ref}
      type="button"
      className={`shop-category${pressed ? ' is-pressed' : ''}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => onOpen(category)}
    >
      <span className="shop-category-icon">
        <ShopCategoryIcon url={categoryIcon(category)} size={22} padding={6} loaderSize={5} />
      </span>
      <span className="shop-category-text">
        <span className="shop-category-name">{name}</span>
        <span className="shop-category-count">{`${count} Active`}</span>
      </span>
      <ChevronRight size={16} color="#94A3B8" aria-hidden="true" style={{ flex: 'none', marginLeft: -4 }} />
    </button>
  );
}

/** The "Storefront" tab: the shop's categories, each opening its ads. */
export function ShopStorefrontTab({
  categories,
  runKey,
  scroller,
  onOpenCategory,
}: {
  categories: readonly Category[];
  runKey: number;
  /** The page's scroll view: the cards are built a slice at a time as its end comes near. */
  scroller: HTMLElement | null;
  /**
   * Gets the slug and name already worked out from the record, so the caller need not read its
   * fields.
   */
  onOpenCategory: (category: Category, slug: string, name: string) => void;
}) {
  const columns = storefrontColumns(useScreenWidth());
  // Called before the early return for an empty list, since hooks have to run in the same order on
  // every render.
  const rows = useRowSlice(categories.length, scroller);
  if (categories.length === 0) {
    return (
      <div className="shop-empty">
        <span className="shop-empty-icon">
          <Megaphone size={40} aria-hidden="true" />
        </span>
        <p style={{ margin: 0, fontSize: 15 }}>No ads found.</p>
      </div>
    );
  }
  // Only the first `rows.built` cards are rendered. While more remain, a strip 1 px high across
  // all columns follows them and carries the ref that marks the end of the built part.
  return (
    <div className="shop-categories" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {categories.slice(0, rows.built).map((category, i) => (
        <ModernCategoryCard
          key={i}
          category={category}
          index={i}
          runKey={runKey}
          onOpen={(c) => onOpenCategory(c, categorySlug(c), categoryName(c))}
        />
      ))}
      {!rows.all && <div ref={rows.endRef} style={{ gridColumn: '1 / -1', height: 1 }} />}
    </div>
  );
}

/**
 * Null means closed: no entry for the day, a closed flag that is exactly true, or neither time
 * known. One known time is enough to get a text.
 */
function hoursText(entry: HoursEntry | undefined): string | null {
  if (!entry || entry.is_closed === true) return null;
  const open = textFormOr(entry.open_time, '');
  const close = textFormOr(entry.close_time, '');
  if (open === '' && close === '') return null;
  return `${open} — ${close}`;
}

/** The "About Shop" tab: the description and the weekly hours as sent. */
export function ShopAboutView({
  profile,
  hours,
}: {
  profile: Record<string, unknown>;
  hours: readonly HoursEntry[];
}) {
  // Not known to be a string, so the section is left out, heading included, unless there is text
  // to show.
  const desc = profile.company_desc;
  return (
    <div className="shop-about">
      {typeof desc === 'string' && desc !== '' && (
        <>
          <h2>About the Shop</h2>
          <div className="shop-panel">
            <ExpandableText text={desc} maxLines={5} fadeColor="#fff" />
          </div>
        </>
      )}
      <h2 id="shop-hours-title">Business Hours</h2>
      <div className="shop-panel">
        <table className="shop-hours" aria-labelledby="shop-hours-title">
          <tbody>
            {WEEKDAYS.map((day, i) => {
              // The entry is looked up by the weekday's position, so the order of `WEEKDAYS` has
              // to agree with the numbering `entryOfDay` expects. A day without an entry reads as
              // closed.
              const times = hoursText(entryOfDay(hours, i));
              return (
                <tr key={day}>
                  <th scope="row">{day}</th>
                  <td className={times === null ? 'is-closed' : undefined}>{times ?? 'Closed'}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * One block of the placeholder. `style` is spread last, so it wins over the width, height and
 * radius given as props.
 */
function Bone({
  w,
  h,
  r = 8,
  style,
}: {
  w: number | string;
  h: number;
  r?: number;
  style?: React.CSSProperties;
}) {
  return <div className="shop-bone" style={{ width: w, height: h, borderRadius: r, ...style }} />;
}

/** The placeholder page while the shop loads, in the loaded page's layout. */
export function ShopSkeletonLoader({ onBack }: { onBack: () => void }) {
  // The grid below gets two full rows of tiles at any width: 3 columns make 6 tiles, 5 make 10.
  const columns = storefrontColumns(useScreenWidth());
  // The app bar stays outside the hidden body because its Back button is real and works while the
  // shop loads. The round bone is centred by a left margin of minus half its 92 px.
  return (
    <div className="shop-skeleton" role="progressbar" aria-busy="true" aria-label="Loading shop">
      <div className="shop-skeleton-body" aria-hidden="true">
        <div style={{ height: 240, background: '#CBD5E1' }} />
        <div className="shop-card" style={{ gap: 12 }}>
          <Bone w="60%" h={24} />
          <Bone w="30%" h={12} />
          <Bone w="45%" h={12} />
          <Bone w={150} h={28} r={999} />
          <div style={{ display: 'flex', gap: 40, padding: '6px 0' }}>
            <Bone w={60} h={40} />
            <Bone w={110} h={40} r={12} />
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <Bone w={70} h={22} r={999} />
            <Bone w={100} h={22} r={999} />
          </div>
          <Bone w="100%" h={46} r={14} />
          <span className="shop-hdivider" />
          <div className="shop-contacts">
            <Bone w="100%" h={50} r={14} />
            <Bone w="100%" h={50} r={14} />
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            top: 144,
            left: '50%',
            marginLeft: -46,
            width: 92,
            height: 92,
            borderRadius: '50%',
            border: '4px solid #fff',
            boxSizing: 'border-box',
            background: '#E2E8F0',
          }}
        />
        <div style={{ padding: '12px 16px' }}>
          <Bone w="100%" h={46} r={14} />
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: 12,
            padding: '12px 16px',
          }}
        >
          {Array.from({ length: columns * 2 }, (_, i) => (
            <div key={i} className="shop-bone" style={{ aspectRatio: '0.72', borderRadius: 16 }} />
          ))}
        </div>
      </div>
      <div className="shop-appbar">
        <div className="shop-appbar-row">
          <button type="button" className="shop-round" aria-label="Back" onClick={onBack}>
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
