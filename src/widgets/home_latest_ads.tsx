import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import type { AdModel } from '../models/ad_model';
import { Curves, lazyPage } from '../nav';
import { ChangeNotifier } from '../utils/observable';
import { AdCard } from './ad_card';
import { VirtualGrid } from './ad_grid';
import { ThreeDotsLoader } from './three_dots_loader';

const PRIMARY = '#007AFF';

const NoLatestAds = lazyPage(() => import('./home_states').then((m) => m.NoLatestAds));

/**
 * The staggered appearance of the cards: 900 ms, started again after each
 * load that replaces the list. Until its first start every tile is unseen.
 */
export class EntryAnimation extends ChangeNotifier {
  readonly durationMs = 900;
  startedAt: number | null = null;

  start(): void {
    this.startedAt = performance.now();
    this.notify();
  }
}

/** The part of the animation tile `index` takes: from 0.1 × index for 0.4, both capped at 1. */
export function entryInterval(index: number): [number, number] {
  const start = Math.min(1, 0.1 * index);
  return [start, Math.min(1, start + 0.4)];
}

/** Fades tile `index` in and up by 40 px over its part of the entry animation. */
function EntryTile({
  index,
  animation,
  children,
}: {
  index: number;
  animation: EntryAnimation;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A tile handed on to another place in the grid runs the entrance of its new place.
  useLayoutEffect(() => {
    let current: Animation | undefined;
    const run = () => {
      current?.cancel();
      current = undefined;
      const el = ref.current;
      if (!el) return;
      // Before its first start the animation stands at 0: the tiles wait unseen.
      el.style.opacity = animation.startedAt === null ? '0' : '';
      if (!el.animate || animation.startedAt === null) return;
      const total = animation.durationMs;
      const elapsed = performance.now() - animation.startedAt;
      // A tile built after the animation ended shows at once.
      if (elapsed >= total) return;
      const [start, end] = entryInterval(index);
      current = el.animate(
        [
          { opacity: 0, transform: 'translateY(40px)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        {
          duration: (end - start) * total,
          delay: start * total - elapsed,
          easing: Curves.easeOutQuart,
          fill: 'backwards',
        },
      );
    };
    run();
    const stop = animation.subscribe(run);
    return () => {
      stop();
      current?.cancel();
    };
  }, [animation, index]);
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}

/** "Latest Ads": the grid of ad cards with its loaders and its empty state. */
export function HomeLatestAds({
  ads,
  isLoading,
  entryAnimController,
  onRefresh,
  crossAxisCount,
  scrollElement,
}: {
  ads: AdModel[];
  isLoading: boolean;
  entryAnimController: EntryAnimation;
  onRefresh: () => void;
  crossAxisCount: number;
  scrollElement: HTMLElement | null;
}) {
  const renderTile = useCallback(
    (ad: AdModel, i: number) => (
      <EntryTile index={i} animation={entryAnimController}>
        <AdCard ad={ad} heroPrefix="home_" />
      </EntryTile>
    ),
    [entryAnimController],
  );
  return (
    <section aria-labelledby="home-latest-ads">
      <h2
        id="home-latest-ads"
        style={{ margin: '8px 16px 14px', fontSize: 19, fontWeight: 800, color: '#0F172A' }}
      >
        Latest Ads
      </h2>
      {ads.length === 0 && isLoading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
          <ThreeDotsLoader color={PRIMARY} size={14} label="Loading ads" />
        </div>
      )}
      {ads.length > 0 && (
        <VirtualGrid
          items={ads}
          columns={crossAxisCount}
          scrollElement={scrollElement}
          label="Latest Ads"
          renderItem={renderTile}
        />
      )}
      {ads.length === 0 && !isLoading && <NoLatestAds onRefresh={onRefresh} />}
      {ads.length > 0 && isLoading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '32px 0' }}>
          <ThreeDotsLoader color={PRIMARY} size={10} label="Loading more ads" />
        </div>
      )}
    </section>
  );
}
