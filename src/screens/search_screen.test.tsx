/*
 * Drives the search page in a real browser and checks the requests it sends, what it shows and
 * what it leaves in localStorage. A stubbed fetch records each URL and answers through a reply
 * function that a test can swap at any moment. Stored lists and locations have to be written
 * before mount(), because the page reads them as it starts. Tests about the typing wait fake
 * setTimeout and clearTimeout after mounting and move the clock by hand; the others run on real
 * time. The stub and the storage are renewed before every test, so none depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Navigator, NavigatorView, navigatorKey, Transitions } from '../nav';
import { RECENT_SEARCHES_KEY, SearchScreen } from './search_screen';
import '../styles.css';

type Ad = { id: number; title: string; titleid: string; amount: number; region: string; area: string };

/**
 * The title doubles as the card's accessible name in the lookups below. "Red car 1" is also the
 * start of "Red car 10", which is why those lookups pass `exact: true`.
 */
const car = (id: number, title = `Red car ${id}`): Ad => ({
  id,
  title,
  titleid: `red-car-${id}`,
  amount: 100_000 * id,
  region: 'Nairobi',
  area: 'Westlands',
});
/**
 * Ids 1 to 10, so a second page can go on with car(11) without repeating a title.
 */
const page1 = Array.from({ length: 10 }, (_, i) => car(i + 1));

/** The backend as the page sees it: every request is kept; `reply` decides the answer. */
function backend() {
  const sent: URL[] = [];
  // Until a test says otherwise, every request gets these ten ads, whatever page or query it
  // names.
  let reply: (url: URL) => Promise<Response> | Response = () => json({ ads: page1 });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const u = new URL(url);
    // Recorded before the reply is worked out, so a request that fails or never gets an answer
    // still counts.
    sent.push(u);
    return new Promise<Response>((resolve, reject) => {
      // Mirrors the real fetch, which rejects with an AbortError when its signal fires. After the
      // promise has settled, a late abort changes nothing.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // Promise.resolve lets `reply` return either a ready Response or a promise; a rejected
      // promise passes through as a network failure.
      Promise.resolve(reply(u)).then(resolve, reject);
    });
  });
  return {
    sent,
    // Picks the search calls by path, so a request to another endpoint cannot upset the counts.
    searches: () => sent.filter((u) => u.pathname === '/api_web/search'),
    // Takes effect from the next request on. One already sent has had its reply function called
    // and keeps that answer.
    answer(fn: (url: URL) => Promise<Response> | Response) {
      reply = fn;
    },
  };
}

/**
 * Builds a new Response per call, since a body can be read only once. Replies are therefore given
 * as functions and not as one shared object.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/** A reply the test gives later. */
function later() {
  // The executor runs synchronously inside the Promise constructor, so `give` is set by the time
  // it is returned; the `!` tells the type checker so.
  let give!: (r: Response) => void;
  const promise = new Promise<Response>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

/**
 * The raw query string without its "?". Comparing it whole also pins the order of the parameters
 * and the encoding of a blank as %20, which searchParams would hide.
 */
const query = (u: URL) => u.search.slice(1);
const field = () => page.getByRole('searchbox', { name: 'Search' });
const input = () => field().element() as HTMLInputElement;
/**
 * Looked up afresh on each call, because the page swaps this element when it changes between the
 * recent searches and the results.
 */
const scroller = () => document.querySelector('.search-body') as HTMLElement;

let net: ReturnType<typeof backend>;

/**
 * Writes the list the way the preferences store keeps it: an "l:" mark, then JSON. For example
 * ['sofa'] becomes l:["sofa"].
 */
function setRecent(list: string[]) {
  localStorage.setItem(`CapacitorStorage.${RECENT_SEARCHES_KEY}`, `l:${JSON.stringify(list)}`);
}
/**
 * Cuts off the two characters of the "l:" mark before parsing. Null means that the key is gone,
 * which differs from a stored empty list.
 */
function storedRecent(): string[] | null {
  const raw = localStorage.getItem(`CapacitorStorage.${RECENT_SEARCHES_KEY}`);
  return raw === null ? null : JSON.parse(raw.slice(2));
}

/**
 * Puts the search page on top of a plain route. That route is only a paragraph, not a live shell,
 * so the page has no bottom bar here. Returns once the field is visible.
 */
async function mount() {
  const root = new Navigator('root', { name: 'shell', build: () => <p>Shell</p> });
  navigatorKey.current = root;
  root.push({ name: 'search', transition: Transitions.none(), build: () => <SearchScreen /> });
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={root} />
    </div>,
  );
  await expect.element(field()).toBeVisible();
  return root;
}

/**
 * Waits one real frame, even under the fake clock, because requestAnimationFrame is not among the
 * faked functions. That gives pending promises time to send a request that should not be there.
 */
const aFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A key press that changes the field to `text`, inside the page (keeps a fake clock still). */
function keyIn(text: string) {
  // React puts its own `value` setter on the element to remember the last value. Calling the
  // prototype's setter goes round it, so React sees a difference when the event arrives and runs
  // onChange; a plain assignment would be taken as no change.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setValue?.call(input(), text);
  // Has to bubble, because React listens at its root and not on the field.
  input().dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Types and presses the keyboard's search action in one step inside the page: driven from outside,
 * the 800 ms wait could run out between the two on a slow machine and search once more.
 */
async function search(text: string) {
  // Gives the submit a focused field to blur, as on a phone with the keyboard open.
  input().focus();
  keyIn(text);
  // Can follow the key without waiting for a render: the page stores the text in a plain field,
  // which the submit reads directly. Nothing here waits for the reply, so callers poll for the
  // outcome.
  input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
}

beforeEach(() => {
  localStorage.clear();
  net = backend();
});

// Undoes the globals even when a test fails halfway, so a clock left fake cannot stall the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  navigatorKey.current = null;
});

describe('typing and the search action', () => {
  it('sends one search 800 ms after the last key; a key within the wait starts it again', async () => {
    await mount();
    // Faked only once the page is up, so that opening it runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['r', 're', 'red']) keyIn(text);
    // The first wait has 100 ms left when the next keys come. The last key falls at 700 ms, so the
    // search is due at 1500: nothing at 1499, one request a millisecond later.
    vi.advanceTimersByTime(700);
    for (const text of ['red ', 'red c', 'red ca', 'red car']) keyIn(text);
    vi.advanceTimersByTime(799);
    // The search is sent from a promise callback, so a count taken right after the clock moves
    // could miss it.
    await aFrame();
    expect(net.searches()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await expect
      .poll(() => net.searches().map(query))
      .toEqual(['type=ads&q=red%20car&page=1&sort=recommended']);
    vi.useRealTimers();
    await expect.element(page.getByRole('article', { name: 'Red car 1', exact: true })).toBeVisible();
    expect(net.searches()).toHaveLength(1);
  });

  it('the search action sends the trimmed text at once, hides the keyboard, and the wait sends nothing more', async () => {
    await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The blanks around the text check the trimming; the request has to carry "red car".
    keyIn('  red car  ');
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await expect.poll(() => net.searches().map((u) => u.searchParams.get('q'))).toEqual(['red car']);
    // The field had the focus from the opening of the page, so this proves that the submit took it
    // away.
    expect(document.activeElement).not.toBe(input());
    // Well past 800 ms: a wait left running by the typed text would send a second request here.
    vi.advanceTimersByTime(2000);
    await aFrame();
    expect(net.searches()).toHaveLength(1);
  });

  it('a field of blanks starts no search and clears the results', async () => {
    await mount();
    await search('red car');
    await expect.element(page.getByRole('article', { name: 'Red car 1', exact: true })).toBeVisible();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Blanks trim to an empty text, which clears the results at once and starts no wait. The field
    // still holds three characters, so the recent searches do not take the place of the prompt.
    keyIn('   ');
    vi.advanceTimersByTime(1000);
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(net.searches()).toHaveLength(1);
    expect(document.querySelector('.ad-card')).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'What are you looking for?' })).toBeVisible();
  });

  it('the clear button empties the field and the results and keeps the focus there', async () => {
    await mount();
    await search('red car');
    await expect.element(page.getByRole('article', { name: 'Red car 1', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(input().value).toBe('');
    // The search action had blurred the field, so the focus comes from the clearing itself.
    expect(document.activeElement).toBe(input());
    await expect.element(page.getByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    // This button is the chip of the search just saved: the field is focused and empty again, so
    // the recent searches show.
    await expect.element(page.getByRole('button', { name: 'red car' })).toBeVisible();
    // The filter bar is not drawn beside the recent searches, so the field must lose the focus
    // before the sort button can be reached.
    input().blur();
    await expect.element(page.getByRole('heading', { name: 'What are you looking for?' })).toBeVisible();
    // with nothing searched, a new order starts no search
    await page.getByRole('button', { name: 'Sort: Recommended' }).click();
    await page.getByRole('radio', { name: 'Highest Price' }).click();
    await expect.element(page.getByRole('button', { name: 'Sort: Highest Price' })).toBeVisible();
    expect(net.searches()).toHaveLength(1);
  });
});

describe('results', () => {
  it('an empty first page shows "No Results Found" with the query, and scrolling asks for no more', async () => {
    net.answer(() => json({ ads: [] }));
    await mount();
    await search('unicorn');
    await expect.element(page.getByRole('heading', { name: 'No Results Found' })).toBeVisible();
    await expect.element(page.getByText('We couldn\'t find anything for "unicorn"')).toBeVisible();
    // A short page is within reach of its end at once, so this event would ask for page 2 if the
    // empty answer had not ended the paging.
    scroller().dispatchEvent(new Event('scroll'));
    // Real time for an unwanted request to turn up before the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(net.searches()).toHaveLength(1);
  });

  it('a reply without "ads" is an empty result', async () => {
    net.answer(() => json({ success: true }));
    await mount();
    await search('bike');
    await expect.element(page.getByRole('heading', { name: 'No Results Found' })).toBeVisible();
  });

  it.each([
    ['a 500', () => json({ msg: 'down' }, 500), 'Failed to search ads'],
    ['a 401', () => json({ msg: 'Unauthorized' }, 401), 'Failed to search ads'],
    [
      'a page of markup',
      () => new Response('<html><body>Bad gateway</body></html>', { status: 200 }),
      'Failed to search ads',
    ],
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Please check your internet connection.',
    ],
  ])(
    'a search answered with %s says so with "Retry", never "No Results Found"',
    async (_what, fail, text) => {
      // The failing reply is set after the page is up, so it is there for the search and not for
      // the opening.
      await mount();
      net.answer(fail);
      await search('sofa');
      await expect.element(page.getByRole('heading', { name: text })).toBeVisible();
      expect(page.getByRole('heading', { name: 'No Results Found' }).elements()).toHaveLength(0);
      net.answer(() => json({ ads: page1 }));
      // Retry repeats the stored query without typing, now against a good answer, and the failure
      // text has to go with it.
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect.element(page.getByRole('article', { name: 'Red car 1', exact: true })).toBeVisible();
      expect(page.getByRole('heading', { name: text }).elements()).toHaveLength(0);
    },
  );

  it('a reply of an earlier search that comes after a newer one started is dropped', async () => {
    const slow = later();
    // Only the first query hangs; the second is answered at once, so its result is on screen
    // before the old reply is given.
    net.answer((u) =>
      u.searchParams.get('q') === 'old' ? slow.promise : json({ ads: [car(50, 'New result')] }),
    );
    await mount();
    await search('old');
    await search('new');
    await expect.element(page.getByRole('article', { name: 'New result' })).toBeVisible();
    slow.give(json({ ads: [car(60, 'Old result')] }));
    await new Promise((r) => setTimeout(r, 100));
    expect(page.getByRole('article', { name: 'Old result' }).elements()).toHaveLength(0);
    // A search is saved only after its reply has been accepted, so the dropped one leaves no entry
    // either.
    expect(storedRecent()).toEqual(['new']);
  });

  it('pages on near the end; a failed page is asked for again; an empty page ends the paging', async () => {
    const pages: Record<string, () => Response> = {
      '1': () => json({ ads: page1 }),
      '2': () => json({ ads: [car(11)] }),
      '3': () => json({ ads: [] }),
    };
    // Fails page 2 once: the first request for it gets a 500, the second gets car 11.
    let failNext = true;
    net.answer((u) => {
      const p = u.searchParams.get('page') ?? '';
      if (p === '2' && failNext) {
        failNext = false;
        return json({}, 500);
      }
      return pages[p]();
    });
    await mount();
    await search('red car');
    await expect.element(page.getByRole('article', { name: 'Red car 10', exact: true })).toBeInTheDocument();
    const toEnd = async () => {
      // Moving to the end may not change the position, and then the browser fires no event; the
      // dispatched one makes sure the handler runs.
      scroller().scrollTop = scroller().scrollHeight;
      scroller().dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 150));
    };
    await toEnd();
    await toEnd();
    await expect.element(page.getByRole('article', { name: 'Red car 11', exact: true })).toBeInTheDocument();
    await toEnd();
    await toEnd();
    // Page 1 from the search, page 2 failing, page 2 again because the failure did not move the
    // counter, then the empty page 3. The fourth scroll sends nothing.
    expect(net.searches().map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '2', '3']);
    expect(document.querySelectorAll('.ad-card')).toHaveLength(11);
  });

  it('"Top" shows from an offset of 400 and takes the page back to the top', async () => {
    // Twenty ads with different ids, so that the page is long enough to reach an offset of 400.
    net.answer(() => json({ ads: [...page1, ...page1.map((a) => car(a.id + 10))] }));
    await mount();
    await search('red car');
    await expect.element(page.getByRole('article', { name: 'Red car 1', exact: true })).toBeVisible();
    const top = () => page.getByRole('button', { name: 'Top' });
    // The button stays in the DOM while hidden; a lookup by role skips it because it is
    // aria-hidden.
    expect(top().elements()).toHaveLength(0);
    // One pixel below the limit, then exactly on it: 399 keeps the button hidden and 400 shows it.
    scroller().scrollTop = 399;
    await new Promise((r) => setTimeout(r, 100));
    expect(top().elements()).toHaveLength(0);
    scroller().scrollTop = 400;
    await expect.element(top()).toBeInTheDocument();
    await top().click();
    await expect.poll(() => scroller().scrollTop, { timeout: 2000 }).toBe(0);
    await expect.element(top()).not.toBeInTheDocument();
  });
});

describe('recent searches', () => {
  it('show at once while the field is focused and empty, without the filter bar; a letter brings the bar', async () => {
    setRecent(['sofa', 'laptop']);
    await mount();
    await expect.element(page.getByRole('heading', { name: 'Recent Searches' })).toBeVisible();
    expect(document.activeElement).toBe(input());
    expect(page.getByRole('button', { name: /^Sort:/ }).elements()).toHaveLength(0);
    const chips = page
      .getByRole('listitem')
      .elements()
      .map((li) => li.textContent);
    expect(chips).toEqual(['sofa', 'laptop']);
    // One letter is enough to leave the recent searches. Nothing has been searched before the wait
    // runs out, so the prompt stands under the bar.
    await userEvent.type(field(), 's');
    await expect.element(page.getByRole('button', { name: 'Sort: Recommended' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'What are you looking for?' })).toBeVisible();
  });

  it('a search that succeeds goes first, once; a failed one is not kept; letter case makes two entries', async () => {
    setRecent(['sofa', 'laptop', 'Red car']);
    await mount();
    await search('laptop');
    // "laptop" moves from second place to first and is not doubled. "red car" then joins "Red car"
    // as an entry of its own, which makes four.
    await expect.poll(storedRecent).toEqual(['laptop', 'sofa', 'Red car']);
    await search('red car');
    await expect.poll(storedRecent).toEqual(['red car', 'laptop', 'sofa', 'Red car']);
    net.answer(() => json({}, 500));
    await search('bike');
    // Waits until the failure is on screen; read earlier, the unchanged list would prove nothing.
    await expect.element(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(storedRecent()).toEqual(['red car', 'laptop', 'sofa', 'Red car']);
  });

  it('a chip searches its text with the keyboard hidden; "Clear All" removes the list', async () => {
    setRecent(['sofa', 'laptop']);
    await mount();
    await page.getByRole('button', { name: 'laptop' }).click();
    expect(input().value).toBe('laptop');
    // The caret stands behind the last of the six letters of "laptop".
    expect(input().selectionStart).toBe(6);
    expect(document.activeElement).not.toBe(input());
    await expect.poll(() => net.searches().map((u) => u.searchParams.get('q'))).toEqual(['laptop']);
    await expect.poll(storedRecent).toEqual(['laptop', 'sofa']);

    // Clearing focuses the empty field, which brings back the panel that holds "Clear All".
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Clear All' }).click();
    await expect.element(page.getByRole('heading', { name: 'Recent Searches' })).not.toBeInTheDocument();
    // Null and not []: the key itself is removed.
    expect(storedRecent()).toBeNull();
  });
});

describe('sort, price and location', () => {
  it('the sort sheet marks the current order; a row searches again with its key, also the same one', async () => {
    await mount();
    await search('red car');
    await page.getByRole('button', { name: 'Sort: Recommended' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sort By' });
    const rows = sheet
      .getByRole('radio')
      .elements()
      .map((r) => r.textContent);
    expect(rows).toEqual(['Recommended', 'Newest First', 'Lowest Price', 'Highest Price']);
    await expect.element(sheet.getByRole('radio', { name: 'Recommended' })).toBeChecked();
    await sheet.getByRole('radio', { name: 'Lowest Price' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Sort: Lowest Price' })).toBeVisible();
    // Picks the order that is already set, which still has to search again; this is the second
    // "low" in the list below.
    await page.getByRole('button', { name: 'Sort: Lowest Price' }).click();
    await page.getByRole('radio', { name: 'Lowest Price' }).click();
    await page.getByRole('button', { name: 'Sort: Lowest Price' }).click();
    await page.getByRole('radio', { name: 'Newest First' }).click();
    // The button has a shorter label than the row: "Newest" for "Newest First".
    await expect.element(page.getByRole('button', { name: 'Sort: Newest' })).toBeVisible();
    await expect
      .poll(() => net.searches().map((u) => u.searchParams.get('sort')))
      .toEqual(['recommended', 'low', 'low', 'newest']);
  });

  it('the price sheet sends its bounds, starts from them, and "Clear" removes them', async () => {
    await mount();
    await search('red car');
    // Matches by prefix, because the name becomes "Price Range, set" once a bound exists.
    const open = () => page.getByRole('button', { name: /^Price Range/ }).click();
    await open();
    const sheet = page.getByRole('dialog', { name: 'Price Range' });
    // With no bound set there is nothing to clear, so the button is missing.
    expect(sheet.getByRole('button', { name: 'Clear' }).elements()).toHaveLength(0);
    await sheet.getByRole('textbox', { name: 'Min' }).fill('1000');
    await sheet.getByRole('textbox', { name: 'Max' }).fill('5000');
    await sheet.getByRole('button', { name: 'Apply Prices' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.poll(() => net.searches().length).toBe(2);
    expect(query(net.searches()[1])).toBe(
      'type=ads&q=red%20car&page=1&sort=recommended&minAmount=1000&maxAmount=5000',
    );
    await expect.element(page.getByRole('button', { name: 'Price Range, set' })).toBeVisible();

    await open();
    await expect.element(sheet.getByRole('textbox', { name: 'Min' })).toHaveValue('1000');
    await expect.element(sheet.getByRole('textbox', { name: 'Max' })).toHaveValue('5000');
    // "12.5" is not accepted as a price: the minimum goes out of the request while the maximum of
    // 5000 stays.
    await sheet.getByRole('textbox', { name: 'Min' }).fill('12.5');
    await sheet.getByRole('button', { name: 'Apply Prices' }).click();
    await expect.poll(() => net.searches().length).toBe(3);
    expect(query(net.searches()[2])).toBe('type=ads&q=red%20car&page=1&sort=recommended&maxAmount=5000');

    await open();
    // Removes both bounds and searches straight away, without "Apply Prices".
    await sheet.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => net.searches().length).toBe(4);
    expect(query(net.searches()[3])).toBe('type=ads&q=red%20car&page=1&sort=recommended');
    await expect.element(page.getByRole('button', { name: 'Price Range' })).toBeVisible();
  });

  // The label prefers the area's name, then the region's, then "All Kenya". The last two rows
  // share a label but not a request: a saved "kenya" is sent as the region, while nothing saved
  // sends no region at all.
  it.each([
    [
      'an area',
      { region_slug: 'nairobi', region_name: 'Nairobi', area_slug: 'westlands', area_name: 'Westlands' },
      'Westlands',
      '&region=nairobi&area=westlands',
    ],
    ['a region', { region_slug: 'mombasa', region_name: 'Mombasa' }, 'Mombasa', '&region=mombasa'],
    ['"All Kenya"', { region_slug: 'kenya', region_name: 'All Kenya' }, 'All Kenya', '&region=kenya'],
    ['nothing', {}, 'All Kenya', ''],
  ])('a saved location of %s labels the button and goes with the search', async (_, saved, label, params) => {
    // Plain strings carry an "s:" mark in the store, as lists carry "l:".
    for (const [k, v] of Object.entries(saved)) localStorage.setItem(`CapacitorStorage.${k}`, `s:${v}`);
    await mount();
    await expect.element(page.getByRole('button', { name: `Location: ${label}` })).toBeVisible();
    await search('red car');
    await expect.poll(() => net.searches().length).toBe(1);
    // Already the first request carries the location, since a search waits for it to be loaded.
    expect(query(net.searches()[0])).toBe(`type=ads&q=red%20car&page=1&sort=recommended${params}`);
  });

  it('without a live shell there is neither the bottom bar nor the "+" button', async () => {
    await mount();
    expect(page.getByRole('navigation', { name: 'Main' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Post an ad' }).elements()).toHaveLength(0);
  });
});
