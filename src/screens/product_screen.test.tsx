/*
 * Mounts the product page and the report-seller sheet in a browser and checks what they show
 * against a fake fetch. A test registers reply rules, mounts a page in a fresh navigator, waits
 * for elements to appear, then inspects the log of requests. The rules and the log are module
 * variables emptied before each test. Rules have to be registered before mounting, because the
 * product page asks for its details as soon as it mounts. A request that no rule answers gets a
 * 404 with success false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AdModel } from '../models/ad_model';
import { Navigator, NavigatorView, navigatorKey } from '../nav';
import { ApiLoginService } from '../services/api_login_service';
import { ReportSellerSheet } from '../widgets/report_seller_sheet';
import { overlayOpacity, ProductScreen } from './product_screen';

// Vitest hoists these mocks above the imports, so the screen is loaded with the stubs and a test
// cannot open anything outside the page.
vi.mock('../platform/url_launcher', () => ({
  canOpen: vi.fn(async () => true),
  openExternal: vi.fn(async () => true),
}));
vi.mock('../platform/share', () => ({ shareText: vi.fn(async () => 'shared') }));

/**
 * A rule returns undefined to leave the request to the next rule; a reply without a status is sent
 * as 200.
 */
type Route = (url: URL, init: RequestInit) => { status?: number; json: unknown } | undefined;

let routes: Route[] = [];
/**
 * Every request is logged here, including those that end in the 404, so a test can also prove that
 * something was not asked for.
 */
let sent: Array<{ url: URL; init: RequestInit }> = [];

/**
 * New rules go to the front and the first reply wins, so a later rule overrides an earlier one for
 * the same request.
 */
function answer(route: Route) {
  routes.unshift(route);
}

/**
 * A string must equal the whole pathname and the query is ignored, so replies that differ by page
 * number need a handwritten rule instead.
 */
function on(path: string | RegExp, json: unknown, status = 200): Route {
  return (url) =>
    (typeof path === 'string' ? url.pathname === path : path.test(url.pathname))
      ? { status, json }
      : undefined;
}

/**
 * The extra fields are spread last and replace the defaults. Id 7 alone gives title "Ad 7",
 * titleid "ad-7" and amount 7000.
 */
function adJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Ad ${id}`,
    titleid: `ad-${id}`,
    amount: 1000 * id,
    region: 'Nairobi',
    area: 'CBD',
    ...extra,
  };
}

beforeEach(() => {
  routes = [];
  sent = [];
  // With a token present the login gate runs its action at once, so these tests don't pass through
  // the login sheet.
  vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue('tok');
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    // The URL constructor throws on a relative address, so the code under test has to request
    // absolute ones.
    const url = new URL(input);
    sent.push({ url, init });
    for (const r of routes) {
      const reply = r(url, init);
      if (reply) return new Response(JSON.stringify(reply.json), { status: reply.status ?? 200 });
    }
    return new Response(JSON.stringify({ success: false }), { status: 404 });
  });
});

// The navigator key is module state too; clearing it keeps the next test from starting with this
// test's navigator.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  navigatorKey.current = null;
});

/**
 * The key is set before rendering, so code that runs during the first render already finds the
 * navigator. The fixed box gives the page a definite height, which the scrolling tests depend on.
 */
function mount(build: () => React.ReactNode) {
  const nav = new Navigator('root', { name: 'page', build });
  navigatorKey.current = nav;
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
  return nav;
}

/**
 * The titleid ends up in the path of the details request, while the numeric id 7 is what the
 * favourite request sends.
 */
const seed = AdModel.fromJson(adJson(7, { title: 'Blue sofa', titleid: 'blue-sofa-7' }));

/**
 * The pathname stays percent-encoded, so an expected path has to be written in its encoded form.
 */
function requestsTo(path: string) {
  return sent.filter((r) => r.url.pathname === path);
}

describe('ProductScreen', () => {
  it('lists related ads without this ad and without repeats, and pages on at the end', async () => {
    answer(on('/api_web/productpage/blue-sofa-7', { success: true, data: { categorySlug: 'furniture' } }));
    answer((url) =>
      url.pathname === '/ads' && url.searchParams.get('page') === '1'
        ? { json: [adJson(7), adJson(8), adJson(9), adJson(8)] }
        : undefined,
    );
    // Ad 9 comes again on the second page, so repeats must be dropped across pages and not just
    // within one.
    answer((url) =>
      url.pathname === '/ads' && url.searchParams.get('page') === '2'
        ? { json: [adJson(9), adJson(10)] }
        : undefined,
    );
    // An empty page marks the end of the list.
    answer((url) =>
      url.pathname === '/ads' && url.searchParams.get('page') === '3' ? { json: [] } : undefined,
    );
    mount(() => <ProductScreen ad={seed} heroPrefix="home_" />);
    await expect.element(page.getByRole('heading', { name: 'Related Ads' })).toBeVisible();
    const grid = page.getByRole('region', { name: 'Related Ads' });
    await expect.element(grid.getByRole('article', { name: 'Ad 9' })).toBeVisible();
    // Page 1 holds ads 7, 8, 9 and 8; leaving out the open ad 7 and the second 8 makes two.
    expect(grid.getByRole('article').elements()).toHaveLength(2);

    const scroller = page.getByTestId('product-scroll').element() as HTMLElement;
    // Jumping to the bottom lands within 200 px of the end, which is where the page asks for more.
    scroller.scrollTo(0, scroller.scrollHeight);
    await expect.element(grid.getByRole('article', { name: 'Ad 10' })).toBeVisible();
    // Reads each card's title through the element its aria-labelledby points to, so the order of
    // the cards is checked as well as their number.
    expect(
      grid
        .getByRole('article')
        .elements()
        .map(
          (e) =>
            e.getAttribute('aria-labelledby') &&
            document.getElementById(e.getAttribute('aria-labelledby')!)?.textContent,
        ),
    ).toEqual(['Ad 8', 'Ad 9', 'Ad 10']);
    // Going to the top and back makes the scroller move again, which repeats the check for the end
    // of the list.
    scroller.scrollTo(0, 0);
    scroller.scrollTo(0, scroller.scrollHeight);
    await vi.waitFor(() => expect(requestsTo('/ads')).toHaveLength(3));
    scroller.scrollTo(0, 0);
    scroller.scrollTo(0, scroller.scrollHeight);
    // An absent request can't be waited for, so a fourth one gets 200 ms to show up before the
    // list is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(requestsTo('/ads').map((r) => r.url.search)).toEqual([
      '?page=1&category=furniture',
      '?page=2&category=furniture',
      '?page=3&category=furniture',
    ]);
  });

  // The slug holds slashes, a question mark and a hash. Unencoded they would change the path or
  // start a query, so each must arrive escaped.
  it('asks for the buying tips of its category as one path segment', async () => {
    answer(
      on('/api_web/productpage/blue-sofa-7', { success: true, data: { categorySlug: 'home/../x?y#z' } }),
    );
    mount(() => <ProductScreen ad={seed} heroPrefix="" />);
    await vi.waitFor(() => expect(requestsTo('/buyingtips/home%2F..%2Fx%3Fy%23z')).toHaveLength(1));
    expect(sent.filter((r) => r.url.pathname.startsWith('/buyingtips/'))).toHaveLength(1);
  });

  it('without a category: no heading, "No related ads found." and no ad list request', async () => {
    answer(on('/api_web/productpage/blue-sofa-7', { success: true, data: { description: null } }));
    mount(() => <ProductScreen ad={AdModel.fromJson(adJson(7, { titleid: 'blue-sofa-7' }))} heroPrefix="" />);
    await expect.element(page.getByText('No related ads found.')).toBeVisible();
    await expect.element(page.getByText('No description provided.').last()).toBeVisible();
    // These absences are checked without waiting, which is sound only because the texts awaited
    // above appear once the details are in.
    expect(page.getByRole('heading', { name: 'Related Ads' }).elements()).toHaveLength(0);
    expect(requestsTo('/ads')).toHaveLength(0);
    // This exact path is what an empty slug would produce.
    expect(requestsTo('/buyingtips/')).toHaveLength(0);
  });

  it('without pictures anywhere the header shows one unavailable picture', async () => {
    answer(on('/api_web/productpage/ad-3', { success: true, data: { images: [] } }));
    mount(() => <ProductScreen ad={AdModel.fromJson(adJson(3))} heroPrefix="" />);
    // The picture list still has one entry when neither the ad nor the details bring any, so the
    // counter reads 1 / 1 and not 1 / 0.
    await expect.element(page.getByText('1 / 1')).toBeVisible();
    await expect.element(page.getByLabelText('Picture not available')).toBeVisible();
    const pager = page.getByRole('group', { name: 'Pictures' }).element() as HTMLElement;
    expect(pager.dataset.hero).toBe('ad_image_3');
  });

  it('shows the owner box with the status and the administrator note', async () => {
    answer(
      on('/api_web/productpage/blue-sofa-7', {
        success: true,
        data: {
          isOwner: true,
          status: 'closed',
          reason: 'Duplicate of ad 5',
          seller: { name: 'Me', allowChats: true },
        },
      }),
    );
    mount(() => <ProductScreen ad={seed} heroPrefix="" />);
    const box = page.getByRole('region', { name: 'Manage This Ad' });
    await expect.element(box.getByText('Status: CLOSED')).toBeVisible();
    // Text content joins the heading and the reason without a space between them.
    await expect.element(box.getByRole('note')).toHaveTextContent('Admin Note / ReasonDuplicate of ad 5');
    expect(box.getByRole('button', { name: 'Close Ad' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Chat' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Report this ad' }).elements()).toHaveLength(0);
  });

  // Neither a blank reason nor a reason on an active ad shows a note; the third value is whether
  // one is expected.
  it.each([
    [{ status: 'pending', reason: '   ' }, 'Status: PENDING', false],
    [{ status: 'active', reason: 'Old note' }, 'Status: ACTIVE', false],
  ])('owner box for %j', async (data, statusText, note) => {
    answer(on('/api_web/productpage/blue-sofa-7', { success: true, data: { isOwner: true, ...data } }));
    mount(() => <ProductScreen ad={seed} heroPrefix="" />);
    const box = page.getByRole('region', { name: 'Manage This Ad' });
    await expect.element(box.getByText(statusText)).toBeVisible();
    expect(box.getByRole('note').elements().length > 0).toBe(note);
  });

  // The empty token disables both buttons, even though feedback is allowed for this seller.
  it('a seller without a shop token gets disabled shop and feedback buttons', async () => {
    answer(
      on('/api_web/productpage/blue-sofa-7', {
        success: true,
        data: { seller: { name: 'Jane', token: '', allowFeedback: true, feedbackCount: 0, is_online: true } },
      }),
    );
    mount(() => <ProductScreen ad={seed} heroPrefix="" />);
    const card = page.getByRole('region', { name: 'Seller' });
    await expect.element(card.getByRole('button', { name: 'Visit Shop' })).toBeDisabled();
    await expect.element(card.getByRole('button', { name: 'Feedback' })).toBeDisabled();
    await expect.element(card.getByText('Online')).toBeVisible();
  });

  it('a refused favourite leaves the heart and says so', async () => {
    answer(on('/api_web/productpage/blue-sofa-7', { success: true, data: { isFavorite: true } }));
    answer(on('/favorites/togglefavorite', { success: false }));
    mount(() => <ProductScreen ad={seed} heroPrefix="" />);
    // The toolbar's own Favorite button is aria-hidden until the page is scrolled, so the role
    // lookup reaches the one over the pictures.
    const heart = page.getByRole('button', { name: 'Favorite' }).first();
    await expect.element(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    const alert = page.getByRole('dialog', { name: 'Oops!' });
    await expect.element(alert.getByText('Failed to update favorite.')).toBeVisible();
    // The ad starts as a favourite, so the tap asks for removal.
    expect(JSON.parse(String(requestsTo('/favorites/togglefavorite')[0].init.body))).toEqual({
      adid: 7,
      action: 'remove',
    });
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect.element(heart).toHaveAttribute('aria-pressed', 'true');
  });

  it('the overlay fades from an offset of 40 and is gone from 140', () => {
    // At 90 the result is 1 - 50 / 100 = 0.5. The long decimal at 139 is the floating-point result
    // of 1 - 0.99, which toEqual compares exactly.
    expect([0, 40, 90, 139, 140, 200].map(overlayOpacity)).toEqual([1, 1, 0.5, 0.010000000000000009, 0, 0]);
  });
});

describe('ReportSellerSheet', () => {
  it('opens on the nearest stack, falls back to its own reasons and sends the report', async () => {
    // A failing reasons request must leave the sheet usable with its built-in list.
    answer((url) => (url.pathname === '/report_ad/65656596.json' ? { status: 500, json: null } : undefined));
    answer(on('/api_web/report_seller', { status: 'success' }));
    const nav = mount(() => <p>Chat</p>);
    // The context is put together by hand from the navigator and its top route. Seller id 0 checks
    // that zero is sent like any other id.
    ReportSellerSheet.show({ navigator: nav, route: nav.top! }, 0, 'Brian');
    const sheet = page.getByRole('dialog', { name: 'Report Seller' });
    await expect.element(sheet.getByText('Why are you reporting this seller?')).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'Other' })).toBeVisible();
    expect(
      sheet
        .getByRole('listitem')
        .elements()
        .map((e) => e.textContent),
    ).toEqual([
      'Suspected Fraud or Scam',
      'Offensive or Abusive Behavior',
      'Selling Counterfeit Items',
      'Unresponsive after payment',
      'Other',
    ]);
    await sheet.getByRole('button', { name: 'Other' }).click();
    await sheet.getByRole('textbox').fill('  Rude  ');
    await sheet.getByRole('button', { name: 'Submit Report' }).click();
    await expect
      .element(
        page.getByRole('status').filter({ hasText: 'You have reported Brian. We will review this shortly.' }),
      )
      .toBeVisible();
    // Only the page is left on the stack, so the sheet has gone after the report.
    expect(nav.length).toBe(1);
    // The raw body is compared, so key order counts, and the typed spaces around "Rude" must be
    // trimmed.
    expect(requestsTo('/api_web/report_seller')[0].init.body).toBe(
      '{"seller_id":0,"reason":"Other","details":"Rude"}',
    );
  });

  it('shows a failure in the error dialog and stays open', async () => {
    answer(on('/report_ad/65656596.json', [{ reason: 'Fake goods' }]));
    // The HTTP status is 200 here; the status field in the body is what makes it a failure.
    answer(on('/api_web/report_seller', { status: 'error', message: 'You already reported this user' }));
    const nav = mount(() => <p>Chat</p>);
    ReportSellerSheet.show({ navigator: nav, route: nav.top! }, 202, 'Brian');
    const sheet = page.getByRole('dialog', { name: 'Report Seller' });
    await sheet.getByRole('button', { name: 'Fake goods' }).click();
    await sheet.getByRole('button', { name: 'Submit Report' }).click();
    const error = page.getByRole('dialog', { name: 'Report Failed' });
    await expect.element(error.getByText('You already reported this user')).toBeVisible();
    await error.getByRole('button', { name: 'Okay, got it' }).click();
    // The chosen reason and an enabled button show that the user can submit again without starting
    // over.
    await expect.element(sheet.getByRole('button', { name: 'Submit Report' })).toBeEnabled();
    await expect.element(sheet.getByText('Fake goods')).toBeVisible();
  });
});
