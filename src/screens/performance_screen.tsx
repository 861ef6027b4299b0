/*
 * Shows a seller's figures from one performance reply: key figures, a line chart that can be
 * regrouped, and links to two top lists. A full load replaces the page with a loader and replays
 * the entrance, while a change of grouping only dims the chart until its reply comes. Both ask the
 * same service and store the whole reply in the same state. The reply is treated as untyped JSON,
 * so small reader functions turn missing or odd values into 0 before anything is drawn.
 */
import {
  CategoryScale,
  type ChartData,
  Chart as ChartJS,
  type ChartOptions,
  Filler,
  LinearScale,
  LineElement,
  PointElement,
  type ScriptableContext,
  Tooltip,
} from 'chart.js';
import {
  ArrowLeft,
  ChevronRight,
  Eye,
  Heart,
  LayoutGrid,
  Megaphone,
  MessagesSquare,
  Store,
} from 'lucide-react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Line } from 'react-chartjs-2';
import { Curves, Transitions, useNavigator } from '../nav';
import { ApiPerformanceService } from '../services/api_performance';
import { formatCompact } from '../utils/format';
import { countValue, isJsonObject, textForm } from '../utils/server_values';
import { useLatest, useShown } from '../utils/use_shown';
import { PageEnd } from '../widgets/page_end';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import './my_ads.css';
import './performance.css';

// Chart.js throws when a chart needs a scale or element that is not registered, so this runs on
// import, before any chart is made. Filler is what makes the fill under a line work, and Tooltip
// the bubble.
ChartJS.register(CategoryScale, LinearScale, PointElement, LineElement, Filler, Tooltip);

type Json = Record<string, unknown>;
/**
 * These strings are sent to the service as they are and also become the button labels with a
 * capital first letter, so renaming one changes the request too.
 */
const GROUPS = ['daily', 'weekly', 'monthly'] as const;
type Group = (typeof GROUPS)[number];

/**
 * Each path is walked from data.kpis: ['views', 'views'] reads data.kpis.views.views.
 */
const KPIS = [
  { label: 'Active Ads', path: ['ads', 'active'], Icon: Store, color: '#007AFF' },
  { label: 'Total Views', path: ['views', 'views'], Icon: Eye, color: '#10B981' },
  { label: 'Messages', path: ['messages', 'total'], Icon: MessagesSquare, color: '#EF4444' },
  { label: 'Favorites', path: ['favorites', 'total'], Icon: Heart, color: '#F59E0B' },
] as const;

/** The series in drawing order; the last lies on top. */
export const SERIES = [
  { id: 'chats', key: 'chat_requests', label: 'Chats', color: '#EF4444', width: 3 },
  { id: 'phone', key: 'phone_view', label: 'Phone Views', color: '#F59E0B', width: 3 },
  { id: 'visitors', key: 'visitors', label: 'Visitors', color: '#10B981', width: 3 },
  { id: 'impressions', key: 'impressions', label: 'Impressions', color: '#007AFF', width: 4 },
] as const;
/**
 * Taken from SERIES, so a series added there makes the compiler ask for its entry in the on/off
 * state as well.
 */
type SeriesId = (typeof SERIES)[number]['id'];

/** A key figure: the value at its path as a whole number; a decimal or anything else is 0. */
export function kpiValue(data: Json | null, path: readonly string[]): number {
  let v: unknown = data?.kpis;
  // Once a step is not an object, v becomes undefined and stays so for the rest of the path; a
  // missing branch therefore ends as 0 instead of throwing.
  for (const key of path) v = isJsonObject(v) ? v[key] : undefined;
  return countValue(v);
}

/**
 * Reads one series from one chart point. A missing key, null or text that is not a number gives 0,
 * so the line drops to the base there; a NaN would leave a gap in it. Unlike the key figures,
 * decimals are kept.
 */
function pointValue(point: unknown, key: string): number {
  const v = isJsonObject(point) ? point[key] : undefined;
  const n = v === undefined || v === null ? Number.NaN : Number(textForm(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * start is a fraction of the 1400 ms entrance, and the duration is whatever remains, so all blocks
 * finish together. 0.15 gives a delay of 210 ms and a duration of 1190 ms. It must stay below 1
 * for anything to move.
 */
function entrance(start: number): CSSProperties {
  return { animationDelay: `${start * 1400}ms`, animationDuration: `${(1 - start) * 1400}ms` };
}

function impressionsFill(ctx: ScriptableContext<'line'>): CanvasGradient | string {
  const { chart } = ctx;
  const area = chart.chartArea;
  // Chart.js asks for colours before its first layout, when there is no chart area yet; a flat
  // colour stands in until then.
  if (!area) return 'rgba(0,122,255,0.25)';
  // Runs from the top to the bottom of the plot in canvas pixels, so it has to be made from the
  // current area; one kept from before a resize would end in the wrong place.
  const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
  gradient.addColorStop(0, 'rgba(0,122,255,0.25)');
  gradient.addColorStop(1, 'rgba(0,122,255,0)');
  return gradient;
}

/**
 * Kept outside the component so that each render passes the same object and the chart sees no
 * change of options. Index mode without intersect shows all visible series for the nearest point,
 * even when the pointer is not on a line.
 */
const chartOptions: ChartOptions<'line'> = {
  responsive: true,
  maintainAspectRatio: false,
  animation: { duration: 400 },
  interaction: { mode: 'index', intersect: false },
  plugins: {
    legend: { display: false },
    tooltip: {
      backgroundColor: '#0F172A',
      cornerRadius: 12,
      displayColors: false,
      bodyFont: { size: 14, weight: 'bold' },
      bodyAlign: 'center',
      callbacks: {
        title: () => '',
        // Cuts decimals off instead of rounding: 12.7 is shown as 12.
        label: (item) => String(Math.trunc(Number(item.parsed.y))),
        // The bubble has neither colour boxes nor series names, so the text colour is the only
        // sign of which line a number belongs to.
        labelTextColor: (item) => String(item.dataset.borderColor),
      },
    },
  },
  scales: {
    x: { display: false, grid: { display: false } },
    y: {
      position: 'left',
      beginAtZero: true,
      grid: { color: '#EEEEEE', lineWidth: 1, drawTicks: false },
      border: { display: false, dash: [6, 4] },
      ticks: { color: '#94A3B8', font: { size: 11 }, callback: (v) => formatCompact(Number(v)) },
      // Fixes the width of the value axis, so the plot keeps its left edge when a new grouping
      // brings longer or shorter labels.
      afterFit: (scale) => {
        scale.width = 46;
      },
    },
  },
};

/** The audience chart: one smooth line per series that is on. */
function AudienceChart({
  points,
  shownSeries,
}: {
  points: unknown[];
  /**
   * A series that is off gets no dataset at all. The drawing order is counted from its place in
   * the full SERIES table, so chats stays at 4 and impressions at 1, on top, whichever others are
   * hidden.
   */
  shownSeries: Record<SeriesId, boolean>;
}) {
  // Built again only for new points or toggles, so other redraws leave the chart alone.
  const data = useMemo<ChartData<'line'>>(
    () => ({
      labels: points.map((_, i) => i),
      datasets: SERIES.filter((s) => shownSeries[s.id]).map((s) => ({
        label: s.label,
        data: points.map((p) => pointValue(p, s.key)),
        borderColor: s.color,
        borderWidth: s.width,
        borderCapStyle: 'round',
        tension: 0.35,
        pointRadius: 0,
        pointHoverRadius: 4,
        fill: s.id === 'impressions',
        backgroundColor: s.id === 'impressions' ? impressionsFill : 'transparent',
        // a lower order is drawn later, on top
        order: SERIES.length - SERIES.indexOf(s),
      })),
    }),
    [points, shownSeries],
  );
  // With the aspect ratio released, the chart takes its size from this element, which therefore
  // needs a height of its own and relative positioning.
  return (
    <div style={{ position: 'relative', height: 220 }}>
      <Line data={data} options={chartOptions} aria-label="Audience chart" role="img" />
    </div>
  );
}

/** The seller's key figures, audience chart by day, week or month, and the top lists. */
export function PerformanceScreen() {
  const navigator = useNavigator();
  const shown = useShown();
  // Gives each full load a check to ask after its wait, so that a reply which no longer counts
  // changes nothing.
  const latest = useLatest(shown);
  const [isLoading, setIsLoading] = useState(true);
  // Separate from isLoading: this one only dims the chart section, while isLoading takes the whole
  // content off the screen.
  const [isChartLoading, setIsChartLoading] = useState(false);
  const [timeframe, setTimeframe] = useState<Group>('daily');
  // The same value as timeframe, but readable from async code after a wait. It also keeps
  // timeframe out of loadData's dependencies; otherwise each tab change would make a new loadData
  // and the effect below would load the whole page as well. Both must be changed together.
  const timeframeRef = useRef<Group>('daily');
  const [data, setData] = useState<Json | null>(null);
  // The toggles are drawn in the reverse of SERIES, so Impressions comes first, and each flips
  // only its own entry. All of them may be off; the chart then has axes but no lines.
  const [series, setSeries] = useState<Record<SeriesId, boolean>>({
    impressions: true,
    visitors: true,
    phone: true,
    chats: true,
  });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Counts successful full loads. A change of grouping leaves it alone, so new chart data appears
  // without replaying the entrance.
  const [run, setRun] = useState(0);

  const loadData = useCallback(async () => {
    const current = latest();
    setIsLoading(true);
    try {
      // Reads the ref at the time of the call, so a pull to refresh loads the grouping that is
      // selected now, not the one from the first render.
      const result = await ApiPerformanceService.fetchPerformanceData(timeframeRef.current);
      if (!current()) return;
      setData(result);
      setRun((n) => n + 1);
    } catch {
      // the figures stay as they were
    }
    // Also runs after a failure, which brings the page back with the earlier figures, or with
    // zeros and the empty chart text if nothing was ever loaded.
    if (current()) setIsLoading(false);
  }, [latest]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const changeTimeframe = async (group: Group) => {
    // Remembered before the switch, so that a failed request can go back to it.
    const previous = timeframeRef.current;
    if (group === previous) return;
    // Set before the wait, so a second tap on the same tab returns early and replies can be
    // compared with the newest choice.
    timeframeRef.current = group;
    setTimeframe(group);
    setIsChartLoading(true);
    try {
      const result = await ApiPerformanceService.fetchPerformanceData(group);
      if (!shown()) return;
      // Example: weekly is tapped, then monthly, and the weekly reply comes last. The ref says
      // monthly by then, so the weekly figures are not put under the monthly tab.
      if (timeframeRef.current === group) setData(result);
    } catch {
      // The figures shown are the previous grouping's, so its tab is selected again.
      if (!shown()) return;
      // Goes back only if the failed grouping is still selected; a tab chosen in the meantime is
      // left as it is.
      if (timeframeRef.current === group) {
        timeframeRef.current = previous;
        setTimeframe(previous);
      }
    }
    if (shown()) setIsChartLoading(false);
  };

  // The list screens are imported on tap, so their code is not needed to show this page. The
  // import has to finish before the push, because build draws Page right away and cannot wait for
  // it.
  const openList = async (which: 'ads' | 'categories') => {
    const Page =
      which === 'ads'
        ? (await import('./top_ads_screen')).TopAdsScreen
        : (await import('./top_categories_screen')).TopCategoriesScreen;
    void navigator.push({
      name: which === 'ads' ? 'top_ads' : 'top_categories',
      transition: Transitions.slideRight(400, Curves.easeOutCubic),
      build: () => <Page />,
    });
  };

  // Anything but an array counts as no points and leads to the "No performance data available"
  // text. A real array is passed on as the same object on each render, which the chart's memo
  // relies on.
  const points = Array.isArray(data?.chartData) ? (data.chartData as unknown[]) : [];
  const animate = run > 0 ? ' pf-enter' : '';
  // The key includes run, so a new load makes new elements and their CSS animation starts from the
  // beginning. start is the other half of the key, so two blocks must not share the same value.
  const block = (start: number, node: ReactNode) => (
    <div key={`${run}/${start}`} className={`pf-block${animate}`} style={entrance(start)}>
      {node}
    </div>
  );

  return (
    <div className="ma-page">
      <header className="ma-appbar" style={{ borderBottom: '1px solid #E2E8F0' }}>
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="tl-title">Performance</h1>
        <span style={{ width: 48 }} />
      </header>
      <main className="ma-main">
        {isLoading ? (
          <div className="ma-center" style={{ flex: 1 }}>
            <ThreeDotsLoader color="#007AFF" size={12} />
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0 }}>
            <PullToRefresh scrollElement={scroller} onRefresh={loadData}>
              <div ref={setScroller} className="pf-scroll">
                {block(
                  0,
                  <div className="pf-kpis">
                    {KPIS.map(({ label, path, Icon, color }) => {
                      // Made once for both the visible text and the group's aria-label, so the two
                      // cannot differ. Without data it is the formatted 0.
                      const value = formatCompact(kpiValue(data, path));
                      return (
                        <div key={label} className="pf-kpi" role="group" aria-label={`${label} ${value}`}>
                          <span className="pf-kpi-icon" style={{ background: `${color}1A`, color }}>
                            <Icon size={20} aria-hidden="true" />
                          </span>
                          <span className="pf-kpi-label">{label}</span>
                          <span className="pf-kpi-value">{value}</span>
                        </div>
                      );
                    })}
                  </div>,
                )}
                {block(0.05, <h2 className="pf-heading">Audience Overview</h2>)}
                {block(
                  0.1,
                  <div className="pf-groups">
                    {GROUPS.map((g) => (
                      <button
                        key={g}
                        type="button"
                        className="pf-group"
                        aria-pressed={g === timeframe}
                        onClick={() => void changeTimeframe(g)}
                      >
                        {g[0].toUpperCase() + g.slice(1)}
                      </button>
                    ))}
                  </div>,
                )}
                {block(
                  0.15,
                  <section
                    className="pf-chart"
                    aria-label="Audience Overview chart"
                    aria-busy={isChartLoading}
                    style={{ opacity: isChartLoading ? 0.4 : 1 }}
                  >
                    {points.length === 0 ? (
                      <div className="ma-center" style={{ height: 220, minHeight: 0 }}>
                        {isChartLoading ? (
                          <ThreeDotsLoader color="#007AFF" size={8} />
                        ) : (
                          <p style={{ margin: 0 }}>No performance data available</p>
                        )}
                      </div>
                    ) : (
                      <AudienceChart points={points} shownSeries={series} />
                    )}
                    <hr className="pf-divider" />
                    <div className="pf-toggles">
                      {[...SERIES].reverse().map((s) => (
                        <button
                          key={s.id}
                          type="button"
                          className="pf-toggle"
                          aria-pressed={series[s.id]}
                          style={
                            series[s.id]
                              ? { background: s.color, borderColor: s.color, color: '#fff' }
                              : undefined
                          }
                          onClick={() => setSeries((v) => ({ ...v, [s.id]: !v[s.id] }))}
                        >
                          <span className="pf-dot" />
                          {s.label}
                        </button>
                      ))}
                    </div>
                  </section>,
                )}
                {block(
                  0.2,
                  <RoutingCard
                    icon={<Megaphone size={20} aria-hidden="true" />}
                    color="#007AFF"
                    title="Top Performing Ads"
                    subtitle="Track your most viewed listings"
                    onTap={() => void openList('ads')}
                  />,
                )}
                {block(
                  0.3,
                  <RoutingCard
                    icon={<LayoutGrid size={20} aria-hidden="true" />}
                    color="#10B981"
                    title="Top Categories"
                    subtitle="See where you list the most"
                    onTap={() => void openList('categories')}
                  />,
                )}
                <PageEnd />
              </div>
            </PullToRefresh>
          </div>
        )}
      </main>
    </div>
  );
}

function RoutingCard({
  icon,
  color,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour: the card appends 1A to it as the alpha part, which gives a
   * background of about 10 % opacity. A named or three-digit colour would make that background
   * invalid.
   */
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="pf-route" onClick={onTap}>
      <span className="tl-icon" style={{ background: `${color}1A`, color }}>
        {icon}
      </span>
      <span className="tl-text">
        <span className="tl-name">{title}</span>
        <span className="tl-caption">{subtitle}</span>
      </span>
      <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
    </button>
  );
}
