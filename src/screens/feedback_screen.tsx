/*
 * Shows a seller's feedback as a scrolling wall with a headline rating, mood tabs, a sort menu and
 * a button for writing an entry. `FeedbackWallState` is a mutable object kept for the life of the
 * screen; its methods change fields and then ask React to redraw through a counter. Choosing a tab
 * or an order reloads page one, and scrolling near the end appends the next page. A generation
 * number ties each request to the list it was made for, so late replies are dropped. Replies pass
 * through `wallPageFrom`, which either yields typed values or throws into the caller's failure
 * branch.
 */
import {
  ArrowLeft,
  ChevronDown,
  Clock,
  History,
  MessageSquarePlus,
  MessagesSquare,
  Share2,
  ThumbsUp,
} from 'lucide-react';
import { Fragment, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Config } from '../config';
import { FeedbackModel } from '../models/feedback_model';
import { type BuildContext, rootNavigator, useBuildContext, useNavigator } from '../nav';
import { shareText } from '../platform/share';
import { ApiFeedbackService, FEEDBACK_PAGE_SIZE } from '../services/api_feedback_service';
import { ApiLoginService } from '../services/api_login_service';
import { isJsonObject, listEntries, ParseError, readableInt } from '../utils/server_values';
import { useRowSlice } from '../utils/use_row_slice';
import { useUserScroll } from '../utils/user_scroll';
import { FeedbackCommentCard } from '../widgets/feedback_comment_card';
import { LoadFailed } from '../widgets/load_failed';
import { openLoginSheet } from '../widgets/open_login_sheet';
import { ShellOverlay } from '../widgets/shell_overlay';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import './feedback_screen.css';

/**
 * The order matters, because the selected tab is an index into this list. The same strings are
 * sent as the requested mood, read as keys of the reply's counts and turned into tab labels.
 */
export const MOODS = ['positive', 'neutral', 'negative'] as const;

/**
 * The keys are sent to the service as the sort order. The menu draws a divider before the third
 * entry, so reordering this list changes which choices it separates.
 */
const SORTS = [
  { key: 'recent', label: 'Most Recent', Icon: Clock },
  { key: 'oldest', label: 'Oldest First', Icon: History },
  { key: 'likes', label: 'Highest Rated', Icon: ThumbsUp },
  { key: 'replies', label: 'Most Discussed', Icon: MessagesSquare },
] as const;

export function _getSortLabel(key: string): string {
  // An unknown key falls back to the label of the default order.
  return SORTS.find((s) => s.key === key)?.label ?? 'Most Recent';
}

/** A mood's count; null where the reply's count cannot be read. */
export type MoodCounts = Record<(typeof MOODS)[number], number | null>;

/**
 * The headline and its line: "13% Positive" / "Based on 8 customer reviews",
 * or no ratings yet. None before a page arrived, with a count that cannot be
 * read, or with zero counts above `listed` reviews: the counts would be made up.
 */
export function overallRating(counts: MoodCounts | null, listed: number): [string, string] | null {
  if (counts === null) return null;
  const { positive, neutral, negative } = counts;
  if (positive === null || neutral === null || negative === null) return null;
  const total = positive + neutral + negative;
  if (total < 1) return listed > 0 ? null : ['No ratings yet', 'Be the first to leave a review'];
  // With counts 1, 3 and 4 the total is 8, and 1 / 8 is 12.5%, which rounds to "13% Positive". The
  // check above has already ruled out a total of zero, so the division is defined.
  return [`${Math.round((positive / total) * 100)}% Positive`, `Based on ${total} customer reviews`];
}

/** A tab's text: "Positive (3)", or "Positive" while its count is unknown. */
export function moodTabText(mood: string, count: number | null): string {
  const name = `${mood[0].toUpperCase()}${mood.slice(1)}`;
  // Only null hides the number; a known count of zero still shows as "Positive (0)".
  return count === null ? name : `${name} (${count})`;
}

/**
 * A negative number counts as unreadable, so it becomes null instead of distorting the total.
 */
function countOf(counts: Record<string, unknown>, mood: string): number | null {
  const n = readableInt(counts[mood], 0);
  return n !== null && n >= 0 ? n : null;
}

/** Reads one load reply; a list or a flag of the wrong type fails it as a whole. */
export function wallPageFrom(reply: Record<string, unknown>): {
  counts: MoodCounts;
  feedbacks: FeedbackModel[];
  canComment: boolean;
} {
  // A missing or null field gets a default here: no counts, an empty list, or no right to comment.
  // Only a value that is present with the wrong type throws.
  const rawCounts = reply.counts ?? {};
  if (!isJsonObject(rawCounts)) throw new ParseError('counts: expected an object');
  const raw = reply.feedbacks ?? [];
  if (!Array.isArray(raw)) throw new ParseError('feedbacks: expected a list');
  const canComment = reply.can_comment ?? false;
  if (typeof canComment !== 'boolean') throw new ParseError('can_comment: expected a boolean');
  return {
    counts: {
      positive: countOf(rawCounts, 'positive'),
      neutral: countOf(rawCounts, 'neutral'),
      negative: countOf(rawCounts, 'negative'),
    },
    feedbacks: listEntries(raw, FeedbackModel.fromJson, 'feedbacks'),
    canComment,
  };
}

/**
 * Holds all of the wall's state outside React. Fields are changed in place, which React can't
 * notice, so changes meant to be seen go through `setState`. `attach` must supply the redraw
 * function before `start` runs.
 */
class FeedbackWallState {
  tab = 0;
  _sortBy = 'recent';
  _isLoading = true;
  _isLoadingMore = false;
  /** The last first page failed: with nothing to show, the list offers "Retry". */
  loadFailed = false;
  /** Every entry of the list is built, so its end is the real end. */
  allBuilt = true;
  /**
   * Until the profile check has finished, `_isOwner` is merely its initial false; this flag keeps
   * the write button hidden meanwhile.
   */
  _ownershipKnown = false;
  _isOwner = false;
  _canComment = false;
  _showWriteButton = false;
  _isBarsVisible = true;
  _feedbacks: FeedbackModel[] = [];
  /** The seller's counts: none until a first page arrives. */
  _counts: MoodCounts | null = null;
  /**
   * The last page requested, counting from 1. It moves forward before the reply arrives and steps
   * back if that request fails.
   */
  _currentPage = 1;
  _hasMore = true;
  sortMenuOpen = false;
  /** Bumped by every reload, so that the cards of a new list start afresh. */
  listKey = 0;
  mounted = false;
  context: BuildContext = null;
  /** A reload's reply is dropped once a later reload (another mood or order) has started. */
  private generation = 0;
  private lastOffset = 0;
  private redraw: () => void = () => {};

  constructor(
    readonly sellerToken: string,
    readonly sellerName: string,
  ) {}

  attach(redraw: () => void, context: BuildContext): void {
    this.redraw = redraw;
    this.context = context;
  }

  /**
   * The change is applied even when the screen is gone; only the redraw is skipped.
   */
  private setState(change: () => void = () => {}): void {
    change();
    if (this.mounted) this.redraw();
  }

  get mood(): string {
    return MOODS[this.tab];
  }

  start(): void {
    this.mounted = true;
    void this._checkOwnership();
    void this._fetchFeedback();
  }

  /**
   * Raising the generation makes replies still in flight fail their check, even if `start` later
   * sets `mounted` again.
   */
  dispose(): void {
    this.mounted = false;
    this.generation++;
  }

  /**
   * Ownership and the right to comment arrive from two independent requests, in either order. Both
   * paths call this, so the button appears once the later one is in, and only for a non-owner who
   * may comment.
   */
  private applyWriteRule(): void {
    this.setState(() => {
      this._showWriteButton = this._ownershipKnown && !this._isOwner && this._canComment;
    });
  }

  async _checkOwnership(): Promise<void> {
    let owner = false;
    try {
      const profile = await ApiLoginService.instance.getProfile();
      // The type check comes first, so a profile without a string token can't match. A failed
      // profile read likewise counts as not being the owner.
      owner = typeof profile.token === 'string' && profile.token === this.sellerToken;
    } catch {
      owner = false;
    }
    if (!this.mounted) return;
    this._isOwner = owner;
    this._ownershipKnown = true;
    this.applyWriteRule();
  }

  /**
   * Loads page one for the current mood and order. It is an arrow function field so that it keeps
   * `this` when handed to the cards and the composer as a callback.
   */
  _fetchFeedback = async (): Promise<void> => {
    const generation = ++this.generation;
    this.setState(() => {
      this._currentPage = 1;
      this._hasMore = true;
      this._isLoading = true;
      // A page request overtaken by this reload returns without clearing its own flag. Left set,
      // the flag would block further pages of the new list.
      this._isLoadingMore = false;
      this.loadFailed = false;
    });
    try {
      const page = wallPageFrom(
        await ApiFeedbackService.loadFeedback(this.sellerToken, this.mood, 1, this._sortBy),
      );
      if (!this.mounted || generation !== this.generation) return;
      this._counts = page.counts;
      this._feedbacks = page.feedbacks;
      this.listKey++;
      this._canComment = page.canComment;
      // A first page that isn't full is also the last one, which saves a request that would come
      // back empty.
      if (page.feedbacks.length < FEEDBACK_PAGE_SIZE) this._hasMore = false;
      this.applyWriteRule();
    } catch {
      // The failure of an outdated request is ignored too; otherwise it could mark the newer load
      // as failed and end its loading state early.
      if (!this.mounted || generation !== this.generation) return;
      this.loadFailed = true;
    }
    this.setState(() => {
      this._isLoading = false;
    });
  };

  async _loadMoreFeedback(): Promise<void> {
    // Scroll events come in quick succession, so this guard keeps one page request running at a
    // time and stops once the end is known.
    if (this._isLoadingMore || !this._hasMore || this._isLoading) return;
    // The generation is read, not raised: a later page belongs to the current list and must not
    // invalidate it, yet a reload started meanwhile still makes its reply stale.
    const generation = this.generation;
    const page = this._currentPage + 1;
    this.setState(() => {
      this._isLoadingMore = true;
      this._currentPage = page;
    });
    try {
      const reply = wallPageFrom(
        await ApiFeedbackService.loadFeedback(this.sellerToken, this.mood, page, this._sortBy),
      );
      if (!this.mounted || generation !== this.generation) return;
      // Later pages end the list only when empty, so a partly filled last page costs one more
      // request. The array is replaced rather than extended in place.
      if (reply.feedbacks.length === 0) this._hasMore = false;
      else this._feedbacks = [...this._feedbacks, ...reply.feedbacks];
    } catch {
      if (!this.mounted || generation !== this.generation) return;
      // the failed page is asked for again by the next scroll
      this._currentPage = page - 1;
    }
    this.setState(() => {
      this._isLoadingMore = false;
    });
  }

  /**
   * Runs the action at once when a token exists. Otherwise it opens the login sheet and looks for
   * the token again, and without one the action is dropped. After a login, ownership and the list
   * are reloaded because both can depend on the account; the action doesn't wait for them.
   */
  _requireLogin = (action: () => void): void => {
    void (async () => {
      const token = await ApiLoginService.instance.getToken();
      if (token) {
        action();
        return;
      }
      if (!this.mounted) return;
      await openLoginSheet(this.context);
      const again = await ApiLoginService.instance.getToken();
      if (!again) return;
      void this._checkOwnership();
      void this._fetchFeedback();
      action();
    })();
  };

  selectTab(index: number): void {
    // Tapping the open tab does nothing. `selectSort` has no such check, so picking the current
    // order closes the menu and reloads.
    if (index === this.tab) return;
    this.setState(() => {
      this.tab = index;
    });
    // The field must be set before this call, since the request reads the mood as it starts.
    void this._fetchFeedback();
  }

  selectSort(key: string): void {
    this.setState(() => {
      this.sortMenuOpen = false;
      this._sortBy = key;
    });
    void this._fetchFeedback();
  }

  toggleSortMenu(open: boolean): void {
    this.setState(() => {
      this.sortMenuOpen = open;
    });
  }

  onScroll(el: HTMLElement, byUser: boolean): void {
    const offset = el.scrollTop;
    const delta = offset - this.lastOffset;
    // Updated for every scroll, including those not made by the user, so the next delta is
    // measured from the real position.
    this.lastOffset = offset;
    // Only user scrolling moves the bars: going from 100 to 140 hides them, and going back to 120
    // shows them.
    if (byUser && delta > 0 && this._isBarsVisible) this.setState(() => (this._isBarsVisible = false));
    else if (byUser && delta < 0 && !this._isBarsVisible) this.setState(() => (this._isBarsVisible = true));
    // Within 200 pixels of the end the next page is requested: height 2400, viewport 800 and
    // offset 1500 leave 100, so it loads. While rows are still unbuilt, the end is only that of
    // the built part and is ignored.
    if (this.allBuilt && el.scrollHeight - el.clientHeight - offset <= 200) void this._loadMoreFeedback();
  }

  openComposer(): void {
    this._requireLogin(() => {
      // The sheet's code is imported on demand, after the login step, and receives the reload
      // function as its callback.
      void import('../widgets/feedback_input_sheet').then(({ FeedbackInputSheet }) =>
        FeedbackInputSheet.show(this.context, this.sellerToken, this._fetchFeedback),
      );
    });
  }

  share(): void {
    void shareText(
      `Read customer reviews for ${this.sellerName} on Wexo Kenya!\n${Config.siteBase}/feedback/${encodeURIComponent(this.sellerToken)}`,
    );
  }
}

function SortControl({ s }: { s: FeedbackWallState }) {
  const menu = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  // The menu takes focus on its current row and gives it back to its button when it closes.
  useEffect(() => {
    // Returning early while closed registers no cleanup, so the button doesn't take focus when the
    // screen first appears.
    if (!s.sortMenuOpen) return;
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    const button = opener.current;
    return () => button?.focus({ preventScroll: true });
  }, [s.sortMenuOpen]);
  return (
    <div className="fb-sort">
      <span>Sort by:</span>
      <button
        ref={opener}
        type="button"
        className="fb-sort-button"
        aria-haspopup="menu"
        aria-expanded={s.sortMenuOpen}
        onClick={() => s.toggleSortMenu(!s.sortMenuOpen)}
      >
        {_getSortLabel(s._sortBy)}
        <ChevronDown size={16} aria-hidden="true" />
      </button>
      {s.sortMenuOpen && (
        <>
          <button
            type="button"
            className="fb-menu-scrim"
            aria-label="Close menu"
            onClick={() => s.toggleSortMenu(false)}
          />
          <div
            ref={menu}
            className="fb-menu"
            role="menu"
            aria-label="Sort by"
            tabIndex={-1}
            onKeyDown={(e) => {
              // Focus sits on a row inside the menu, and its key events bubble up to this handler.
              if (e.key === 'Escape') s.toggleSortMenu(false);
            }}
          >
            {SORTS.map(({ key, label, Icon }, i) => (
              <Fragment key={key}>
                {i === 2 && <hr />}
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={key === s._sortBy}
                  className={key === s._sortBy ? 'is-current' : undefined}
                  onClick={() => s.selectSort(key)}
                >
                  <Icon size={18} aria-hidden="true" />
                  {label}
                </button>
              </Fragment>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function WallList({ s, scroller }: { s: FeedbackWallState; scroller: HTMLElement | null }) {
  const rows = useRowSlice(s._isLoading ? 0 : s._feedbacks.length, scroller);
  // Written during render and read by `onScroll`, which must know whether the list's end is real
  // before asking for another page.
  s.allBuilt = rows.all;
  if (s._isLoading) {
    return (
      <div className="fb-loading">
        <ThreeDotsLoader color="#007AFF" size={12} />
      </div>
    );
  }
  // A failure is reported only when there is nothing to show; entries from an earlier load stay on
  // screen instead.
  if (s._feedbacks.length === 0 && s.loadFailed)
    return <LoadFailed text="Failed to load feedback" onRetry={() => void s._fetchFeedback()} />;
  if (s._feedbacks.length === 0) return <p className="fb-empty">No feedback here yet.</p>;
  const items: ReactNode[] = [];
  // Only the rows built so far are rendered, and the one-pixel element after them marks where the
  // slice ends. Keys combine the list number, the id and the index: the first remounts cards after
  // a reload, and the last keeps keys unique if two pages contain the same entry.
  s._feedbacks.slice(0, rows.built).forEach((f, i) => {
    if (i > 0) items.push(<hr key={`d${s.listKey}-${f.id}-${i}`} className="fb-divider" />);
    items.push(
      <div key={`${s.listKey}-${f.id}-${i}`} className="list-row fb-row">
        <FeedbackCommentCard
          feedback={f}
          sellerToken={s.sellerToken}
          depth={0}
          onChanged={s._fetchFeedback}
          onRequireLogin={s._requireLogin}
        />
      </div>,
    );
  });
  return (
    <div className="fb-list">
      {items}
      {!rows.all && <div ref={rows.endRef} style={{ height: 1 }} />}
      {s._isLoadingMore && (
        <div className="fb-loading-more">
          <ThreeDotsLoader color="#007AFF" size={10} label="Loading more" />
        </div>
      )}
    </div>
  );
}

/** A seller's public feedback wall. */
export function FeedbackScreen({ sellerToken, sellerName }: { sellerToken: string; sellerName: string }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so a single state object survives all redraws, with its
  // seller token and name fixed.
  const [s] = useState(() => new FeedbackWallState(sellerToken, sellerName));
  // Repeated on each render so that the state object holds the current context when it opens a
  // sheet.
  s.attach(redraw, context);
  const userScroll = useUserScroll();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Starts the requests on mount and pairs them with `dispose`, so a reply that arrives after
  // unmounting changes nothing on the wall.
  useLayoutEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  const rating = overallRating(s._counts, s._isLoading ? 0 : s._feedbacks.length);
  return (
    <div className="fb-page">
      <header className="fb-appbar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1>{`${sellerName} Feedback`}</h1>
        <button type="button" className="icon-button" aria-label="Share" onClick={() => s.share()}>
          <Share2 size={22} aria-hidden="true" />
        </button>
      </header>
      <main
        ref={setScroller}
        className="fb-scroll"
        data-testid="feedback-scroll"
        {...userScroll.inputHandlers}
        onScroll={(e) => s.onScroll(e.currentTarget, userScroll.isUserScroll())}
      >
        <section className="fb-header" aria-label="Overall rating">
          <div className="fb-headline" aria-busy={s._counts === null && s._isLoading}>
            <span className="fb-thumb" aria-hidden="true">
              <ThumbsUp size={26} color="#fff" />
            </span>
            {rating && (
              <div>
                <h2>{rating[0]}</h2>
                <p>{rating[1]}</p>
              </div>
            )}
          </div>
          <SortControl s={s} />
        </section>
        <div className="fb-tabbar">
          <div className="fb-tabtrack" role="tablist" aria-label="Moods">
            {MOODS.map((mood, i) => (
              <button
                key={mood}
                type="button"
                role="tab"
                aria-selected={s.tab === i}
                className="fb-tab"
                onClick={() => s.selectTab(i)}
              >
                {moodTabText(mood, s._counts?.[mood] ?? null)}
              </button>
            ))}
          </div>
        </div>
        <div role="tabpanel" aria-label={`${MOODS[s.tab]} feedback`}>
          <WallList s={s} scroller={scroller} />
        </div>
        <div className="fb-end" />
      </main>
      {s._showWriteButton && (
        <button
          type="button"
          className={`fb-write${s._isBarsVisible ? '' : ' is-hidden'}`}
          onClick={() => s.openComposer()}
        >
          <MessageSquarePlus size={20} aria-hidden="true" />
          Write Feedback
        </button>
      )}
      <ShellOverlay context={context} visible={s._isBarsVisible} leave={() => rootNavigator().popToFirst()} />
    </div>
  );
}
