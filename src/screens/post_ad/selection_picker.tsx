import { ArrowLeft, RefreshCw, WifiOff } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Preferences } from '../../platform/preferences';
import { isJsonObject } from '../../utils/server_values';
import { useCloseRoute, useLatest, useShown } from '../../utils/use_shown';
import { PickerSearchBox } from '../../widgets/picker_top_bar';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import '../../browse.css';
import './post_ad.css';

export type PickerStatus = 'loading' | 'error' | 'ready';

/** A row's entrance: 400 ms in all, row i starting at i × 5 % of it. */
export function rowEntrance(index: number): { animationDelay: string; animationDuration: string } {
  const delay = Math.min(index, 20) * 20;
  return { animationDelay: `${delay}ms`, animationDuration: `${400 - delay}ms` };
}

/**
 * The two-level picker page of the wizard (categories, locations): a back
 * arrow and a title, then a loader, the error view or a search box over the
 * chosen view.
 */
export function SelectionPicker({
  title,
  onBack,
  status,
  errorText,
  onRetry,
  searchHint,
  query,
  onQueryChange,
  viewKey,
  children,
}: {
  title: string;
  onBack: () => void;
  status: PickerStatus;
  errorText: string;
  onRetry: () => void;
  searchHint: string;
  query: string;
  onQueryChange: (text: string) => void;
  /** Changes when another view shows, so the new one fades in. */
  viewKey: string;
  children: ReactNode;
}) {
  let body: ReactNode;
  if (status === 'loading') {
    body = (
      <div className="bp-center">
        <ThreeDotsLoader color="#007AFF" size={12} />
      </div>
    );
  } else if (status === 'error') {
    body = (
      <div className="bp-empty" style={{ flex: 1 }}>
        <WifiOff size={56} color="#EF4444" aria-hidden="true" />
        <p style={{ margin: 0 }}>{errorText}</p>
        <button type="button" className="btn btn-primary" onClick={onRetry}>
          <RefreshCw size={18} aria-hidden="true" />
          Retry
        </button>
      </div>
    );
  } else {
    body = (
      <>
        <div className="bp-search-band" style={{ background: '#fff', paddingTop: 4 }}>
          <PickerSearchBox hint={searchHint} query={query} onQueryChange={onQueryChange} />
        </div>
        <div key={viewKey} className="bp-scroll pa-fade">
          {children}
          <div style={{ height: 60 }} />
        </div>
      </>
    );
  }
  return (
    <div className="bp-page">
      <header className="bp-topbar" style={{ borderBottom: 'none' }}>
        <div className="bp-topbar-row">
          <button type="button" className="bp-icon-btn" aria-label="Back" onClick={onBack}>
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
          <h1 key={title} className="pa-title-fade" style={{ textAlign: 'center' }}>
            {title}
          </h1>
          <span style={{ width: 44 }} />
        </div>
      </header>
      <main className="pa-main">{body}</main>
    </div>
  );
}

/** One row of a picker list: an icon tile, a name with an optional second line and a mark. */
export function PickerRow({
  index,
  icon,
  iconStyle,
  title,
  subtitle,
  trailing,
  onClick,
}: {
  index: number;
  icon: ReactNode;
  iconStyle?: React.CSSProperties;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onClick: () => void;
}) {
  return (
    <button type="button" className="bp-tile pa-row" style={rowEntrance(index)} onClick={onClick}>
      <span className="bp-tile-icon" style={{ overflow: 'hidden', position: 'relative', ...iconStyle }}>
        {icon}
      </span>
      <span className="bp-tile-body">
        <span className="bp-tile-title">{title}</span>
        {subtitle !== undefined && <span className="bp-tile-sub">{subtitle}</span>}
      </span>
      {trailing}
    </button>
  );
}

/** "Recently Used" and one row of chips. */
export function RecentChips({ children }: { children: ReactNode }) {
  return (
    <section aria-label="Recently Used">
      <h2 className="bp-caption">Recently Used</h2>
      <div className="bp-chip-row">{children}</div>
    </section>
  );
}

export function PickerHeading({ text }: { text: string }) {
  return <h2 className="bp-caption">{text}</h2>;
}

export function PickerEmpty({ text }: { text: string }) {
  return <p className="bp-empty">{text}</p>;
}

/** The list kept under a key as one JSON array text; anything else reads as none. */
export function parseRecentList<T>(
  text: string | null,
  read: (entry: Record<string, unknown>) => T | null,
): T[] | null {
  if (text === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const out: T[] = [];
  for (const entry of data) {
    if (!isJsonObject(entry)) return [];
    const item = read(entry);
    if (item === null) return [];
    out.push(item);
  }
  return out;
}

/** `entry` first, older entries with the same key dropped, at most five. */
export function withRecent<T>(list: readonly T[], entry: T, same: (a: T, b: T) => boolean): T[] {
  return [entry, ...list.filter((e) => !same(e, entry))].slice(0, 5);
}

/** A text member, or "" when it is missing or not a text. */
export function textMember(entry: Record<string, unknown>, key: string): string {
  const v = entry[key];
  return typeof v === 'string' ? v : '';
}

/**
 * The state both pickers share: the list and its load, the recent choices
 * kept under `recentKey`, the open first-level entry and the search text.
 */
export function usePickerState<Item, Recent>({
  initial,
  load,
  onLoaded,
  recentKey,
  readRecent,
  same,
}: {
  initial: Item[];
  load: () => Promise<Item[]>;
  /** Runs with a loaded list while the page is still shown. */
  onLoaded?: (items: Item[]) => void;
  recentKey: string;
  readRecent: (entry: Record<string, unknown>) => Recent | null;
  same: (a: Recent, b: Recent) => boolean;
}) {
  const close = useCloseRoute();
  const shown = useShown();
  const latest = useLatest(shown);
  const [items, setItems] = useState<Item[]>(initial);
  const [status, setStatus] = useState<PickerStatus>('loading');
  const [recents, setRecents] = useState<Recent[]>([]);
  const recentsRef = useRef<Recent[]>([]);
  const [open, setOpenState] = useState<{ slug: string; name: string } | null>(null);
  const [query, setQuery] = useState('');
  const loadRef = useRef({ load, onLoaded });
  loadRef.current = { load, onLoaded };

  const fetchItems = useCallback(async () => {
    const current = latest();
    try {
      const list = await loadRef.current.load();
      if (!current()) return;
      loadRef.current.onLoaded?.(list);
      setItems(list);
      setStatus('ready');
    } catch {
      if (current()) setStatus('error');
    }
  }, [latest]);

  const readRef = useRef(readRecent);
  useEffect(() => {
    void (async () => {
      const text = await Preferences.getString(recentKey).catch(() => null);
      const list = parseRecentList(text, readRef.current);
      if (list === null || !shown()) return;
      recentsRef.current = list;
      setRecents(list);
    })();
    void fetchItems();
  }, [fetchItems, recentKey, shown]);

  return {
    items,
    status,
    recents,
    open,
    query,
    setQuery,
    /** Opens a first-level entry (a category, a region) and clears the search. */
    setOpen(entry: { slug: string; name: string }) {
      setOpenState(entry);
      setQuery('');
    },
    /** Keeps `entry` first among the recents and closes the page with `result`. */
    choose(entry: Recent, result: unknown) {
      const next = withRecent(recentsRef.current, entry, same);
      recentsRef.current = next;
      void Preferences.setString(recentKey, JSON.stringify(next)).catch(() => {});
      close(result);
    },
    /** The back arrow: clears the search, else closes the open entry, else leaves with nothing. */
    back() {
      if (query !== '') setQuery('');
      else if (open) setOpenState(null);
      else close();
    },
    retry() {
      setStatus('loading');
      void fetchItems();
    },
  };
}

/**
 * A two-level picker page over `usePickerState`: search results while there is a query,
 * else the open entry's list, else the recents and the first level.
 */
export function PickerScreen<Item, Recent>({
  picker,
  rootTitle,
  errorText,
  searchHint,
  openKeyPrefix,
  renderSearch,
  renderOpen,
  renderMain,
}: {
  picker: ReturnType<typeof usePickerState<Item, Recent>>;
  /** The title while no entry is open and nothing is searched. */
  rootTitle: string;
  errorText: string;
  searchHint: string;
  /** Names the kind of the open entry in its view key. */
  openKeyPrefix: string;
  renderSearch: (query: string) => ReactNode;
  renderOpen: (open: { slug: string; name: string }) => ReactNode;
  renderMain: () => ReactNode;
}) {
  const { open, query } = picker;
  let view: ReactNode;
  let viewKey: string;
  if (query !== '') {
    viewKey = 'search';
    view = renderSearch(query);
  } else if (open) {
    viewKey = `${openKeyPrefix}:${open.slug}`;
    view = renderOpen(open);
  } else {
    viewKey = 'main';
    view = renderMain();
  }
  const title = query !== '' ? 'Search Results' : (open?.name ?? rootTitle);
  return (
    <SelectionPicker
      title={title}
      onBack={picker.back}
      status={picker.status}
      errorText={errorText}
      onRetry={picker.retry}
      searchHint={searchHint}
      query={query}
      onQueryChange={picker.setQuery}
      viewKey={viewKey}
    >
      {view}
    </SelectionPicker>
  );
}
