/*
 * Shows a ranked list that can be searched and grows as it is scrolled, with its texts, colours
 * and data source coming from a spec. Opening, retrying and searching all run `load(true)`, which
 * starts over at page 1; nearing the foot runs `load()`, which appends the next page. Paging facts
 * live in a ref that `load` reads and changes at once, while React state holds what is drawn. Each
 * restart raises a generation number, and replies from an older generation are ignored.
 */
import { ArrowLeft, Search } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../nav';
import { failureText } from '../services/service_error';
import { textFormOr } from '../utils/server_values';
import { useRowSlice } from '../utils/use_row_slice';
import { useShown } from '../utils/use_shown';
import { ThreeDotsLoader } from './three_dots_loader';
import '../screens/my_ads.css';

/**
 * A reply shorter than this is taken for the last page, so it must not be larger than the page the
 * fetchers deliver, or the list would stop after the first one.
 */
const PAGE_SIZE = 15;
type Row = Record<string, unknown>;

export interface TopListSpec {
  title: string;
  searchHint: string;
  /**
   * Pages count from 1. A rejected promise on a restart becomes the failure text.
   */
  fetch: (page: number, query: string) => Promise<Row[]>;
  nameKey: string;
  nameFallback: string;
  caption: string;
  figureKey: string;
  icon: ReactNode;
  /**
   * Has to be a six-digit hex colour: the icon's background appends 1A to it as alpha, about 10%
   * opacity.
   */
  color: string;
  emptyText: string;
}

/** The searchable, paged list of the top ads and the top categories. */
export function TopListPage({ spec }: { spec: TopListSpec }) {
  const navigator = useNavigator();
  const shown = useShown();
  const [items, setItems] = useState<Row[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [text, setText] = useState('');
  // Kept in a ref because `load` outlives single renders and would otherwise see old values.
  // `isLoadingMore` exists twice: this one guards against a second request, the state one draws
  // the loader.
  const state = useRef({ page: 1, hasMore: true, isLoadingMore: false, query: '', generation: 0 });
  // State and not a ref, so the page renders again once the element exists and the row slice gets
  // to know it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fetchRows = useRef(spec.fetch);
  // Renewed on each render, so `load` calls the latest fetcher without depending on it. As a
  // dependency, a new function would rebuild `load` and restart the list.
  fetchRows.current = spec.fetch;

  const load = useCallback(
    async (refresh = false) => {
      const s = state.current;
      if (refresh) {
        Object.assign(s, { page: 1, hasMore: true, isLoadingMore: false });
        // With "ca" under way as generation 2, typing "car" starts generation 3; when the reply
        // for "ca" arrives, 2 no longer matches and it is dropped.
        s.generation += 1;
        setItems([]);
        setIsLoading(true);
        setIsLoadingMore(false);
        setFailure(null);
      } else {
        // Scroll events come in bursts, so a further page is not asked for while another one is
        // under way or once the list has ended.
        if (s.isLoadingMore || !s.hasMore) return;
        s.isLoadingMore = true;
        setIsLoadingMore(true);
      }
      const generation = s.generation;
      try {
        const rows = await fetchRows.current(s.page, s.query);
        // A reply for an earlier query is dropped.
        if (!shown() || s.generation !== generation) return;
        setItems((list) => (refresh ? rows : [...list, ...rows]));
        // A full page may have a successor, a short one may not. With exactly 30 rows, pages 1 and
        // 2 are full and the empty page 3 ends the list.
        if (rows.length === 0) s.hasMore = false;
        else if (rows.length >= PAGE_SIZE) s.page += 1;
        else s.hasMore = false;
      } catch (e) {
        if (!shown() || s.generation !== generation) return;
        // A further page that fails shows no message. The page number has not moved, so the next
        // scroll near the foot asks for the same page again.
        if (refresh) setFailure(failureText(e));
      }
      // An outdated reply has returned before this point, so it cannot switch off the loader of
      // the request that replaced it.
      s.isLoadingMore = false;
      setIsLoading(false);
      setIsLoadingMore(false);
    },
    [shown],
  );

  useEffect(() => {
    void load(true);
    // Leaving the page drops a search still waiting for its delay.
    return () => clearTimeout(debounce.current);
  }, [load]);

  const rows = useRowSlice(isLoading ? 0 : items.length, scroller);
  const onScroll = () => {
    // The next page is asked for 200 px early: 2000 px of content in a view of 800 px triggers
    // from a scroll position of 1000.
    const el = scroller;
    // the end of a long page not yet built is not the end of the list
    if (el && rows.all && el.scrollTop >= el.scrollHeight - el.clientHeight - 200) void load();
  };

  const onSearchChanged = (value: string) => {
    setText(value);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // Text changed and changed back within the half second matches the query already loaded, so
      // nothing is fetched.
      if (value === state.current.query) return;
      state.current.query = value;
      void load(true);
    }, 500);
  };

  let body: ReactNode;
  if (isLoading) {
    body = (
      <div className="ma-center" style={{ minHeight: 300 }}>
        <ThreeDotsLoader color={spec.color} size={12} />
      </div>
    );
  } else if (failure !== null && items.length === 0) {
    body = (
      <div className="ma-center" style={{ minHeight: 300 }}>
        <p style={{ margin: 0 }}>{failure}</p>
        <button type="button" className="btn btn-primary" onClick={() => void load(true)}>
          Retry
        </button>
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <div className="ma-center" style={{ minHeight: 300 }}>
        <p style={{ margin: 0 }}>{spec.emptyText}</p>
      </div>
    );
  } else {
    body = items.slice(0, rows.built).map((row, i) => {
      // The fallback covers a name that is missing or not a string. Names may repeat, so the row's
      // position is part of its key.
      const name = typeof row[spec.nameKey] === 'string' ? (row[spec.nameKey] as string) : spec.nameFallback;
      const figure = textFormOr(row[spec.figureKey], '');
      return (
        <div
          key={`${name}/${i}`}
          className="tl-row"
          role="listitem"
          aria-label={`${name}, ${spec.caption} ${figure}`}
        >
          <span className="tl-icon" style={{ background: `${spec.color}1A`, color: spec.color }}>
            {spec.icon}
          </span>
          <span className="tl-text">
            <span className="tl-name">{name}</span>
            <span className="tl-caption">{spec.caption}</span>
          </span>
          <span className="tl-figure" style={{ color: spec.color }}>
            {figure}
          </span>
        </div>
      );
    });
  }

  return (
    <div className="ma-page">
      <header className="ma-appbar" style={{ borderBottom: '1px solid #eef2f7' }}>
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="tl-title">{spec.title}</h1>
        <span style={{ width: 48 }} />
      </header>
      <main ref={setScroller} className="tl-scroll" onScroll={onScroll}>
        <div className="tl-search">
          <Search size={18} aria-hidden="true" />
          <input
            type="search"
            value={text}
            placeholder={spec.searchHint}
            aria-label={spec.searchHint}
            onChange={(e) => onSearchChanged(e.target.value)}
          />
        </div>
        <div role={items.length > 0 && !isLoading ? 'list' : undefined}>{body}</div>
        {!rows.all && <div ref={rows.endRef} style={{ height: 1 }} />}
        {isLoadingMore && (
          <div className="ma-loader-row">
            <ThreeDotsLoader color={spec.color} size={8} label="Loading more" />
          </div>
        )}
        {/* room to scroll the last row clear of the tab bar */}
        <div style={{ height: 120 }} />
      </main>
    </div>
  );
}
