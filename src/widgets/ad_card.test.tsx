/*
 * Mounts AdCard on a route stack in the browser and checks its look, the tap that opens the ad
 * page, and the heart. The sign-in token and the toggle request are spied on, so a case can choose
 * what the server answers and when, while the favourites counter is the shared one and is reset
 * before each test. The heart cases follow a flip through the button, the record, the counter and
 * the callback, and back again when it is refused. The last group changes or replaces the record
 * under a mounted card.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../test-support/render_on_stack';
import { AdModel } from '../models/ad_model';
import { type Navigator, navigatorKey } from '../nav';
import { ApiLoginService } from '../services/api_login_service';
import { ApiService } from '../services/api_service';
import { ApiUserCountService } from '../services/api_user_count_service';
import { useValue, ValueNotifier } from '../utils/observable';
import { AdCard, FAVORITE_FAILED_MESSAGE } from './ad_card';
import '../styles.css';

/**
 * Overrides are raw JSON keys applied before parsing; the cases below use both `favorite` and
 * `is_favorite` to start with a set heart.
 */
function ad(fields: Record<string, unknown> = {}): AdModel {
  return AdModel.fromJson({
    id: 7,
    title: 'Mountain bike',
    titleid: 'mountain-bike-7',
    amount: 1500,
    region: 'Nairobi',
    area: 'Westlands',
    ...fields,
  });
}

/**
 * The stack of the current test, replaced by each `mount`; tests read its routes and pop it
 * directly.
 */
let root: Navigator;

// A tap opens the ad page once its code is there: fetched here first, so the taps wait for no
// transform of the page's module graph, however busy the machine.
beforeAll(async () => {
  await import('../screens/product_screen');
}, 120_000);

function mount(node: React.ReactNode) {
  root = renderOnStack(node, 'list');
}

function Grid({ ads, onChanged }: { ads: AdModel[]; onChanged?: (v: boolean) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '180px 180px', gap: 12, gridAutoRows: 250 }}>
      {ads.map((a) => (
        <AdCard key={`k${a.id}`} ad={a} heroPrefix="home_" onFavoriteChanged={onChanged} />
      ))}
    </div>
  );
}

/**
 * Keeps one AdCard without a key, so a new slot value reaches the same mounted card. In Grid the
 * key follows the ad's id, and another ad would mount a new card.
 */
function Slot({ slot }: { slot: ValueNotifier<AdModel> }) {
  const shown = useValue(slot);
  return (
    <div style={{ width: 180, height: 250 }}>
      <AdCard ad={shown} heroPrefix="" />
    </div>
  );
}

const heart = () => page.getByRole('button', { name: 'Favorite' });
// Read from the DOM: an alert on top hides the card from role queries.
const pressed = () => document.querySelector('button[aria-label="Favorite"]')?.getAttribute('aria-pressed');

/**
 * A null token means signed out. The spy is returned so that a test can change the token halfway.
 */
function signedIn(token: string | null = 'tok') {
  return vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue(token);
}

/** A toggle whose answer the test gives later. */
function pendingToggle() {
  let answer!: (ok: boolean | Error) => void;
  const spy = vi.spyOn(ApiService, 'toggleFavorite').mockImplementation(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // An Error rejects the request and a boolean resolves it, which covers both ways the card
        // can be refused.
        answer = (ok) => (ok instanceof Error ? reject(ok) : resolve(ok));
      }),
  );
  // `answer` is assigned only once the card calls `toggleFavorite`, so it is looked up at call
  // time; returning the variable itself would hand out undefined. A test must therefore wait for
  // the flip before it answers.
  return { spy, answer: (ok: boolean | Error) => answer(ok) };
}

beforeEach(() => {
  // Starting above 0 leaves room to see a step either way: 4 after an add, 2 after a removal.
  ApiUserCountService.favoriteCount.value = 3;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not touch this shared reference, so it is cleared by hand.
  navigatorKey.current = null;
});

describe('AdCard look', () => {
  it('shows title, "KSh 1,500" and "Nairobi > Westlands", the picture under its tags', async () => {
    // The picture is inline data, so it needs no network.
    mount(<Grid ads={[ad({ image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' })]} />);
    const card = page.getByRole('article', { name: 'Mountain bike' });
    await expect.element(card).toBeVisible();
    await expect.element(card.getByText('KSh 1,500')).toBeVisible();
    await expect.element(card.getByText('Nairobi > Westlands')).toBeVisible();
    await expect.element(card.getByRole('img', { name: 'Mountain bike' })).toBeInTheDocument();
    expect(pressed()).toBe('false');
  });

  it.each([
    [{ image: '' }, 'Nairobi > Westlands'],
    [{ area: '' }, 'Nairobi >'],
    [{ amount: 0, region: '' }, '> Westlands'],
  ])('%j shows the placeholder picture or the bare separator', async (fields, location) => {
    mount(<Grid ads={[ad(fields)]} />);
    const card = page.getByRole('article', { name: 'Mountain bike' });
    // An empty region gives " > Westlands" with a leading space; the loose match accepts it.
    await expect.element(card.getByText(location, { exact: false })).toBeVisible();
    // The extra checks apply just to the row that overrides the field in question.
    if ('image' in fields) {
      await expect.element(card.getByRole('img', { name: 'No picture' })).toBeVisible();
      expect(document.querySelector('img')).toBeNull();
    }
    if ('amount' in fields) await expect.element(card.getByText('KSh 0')).toBeVisible();
  });

  it('a picture that fails to load shows the crossed-out picture and the card stays usable', async () => {
    // A loopback address, so the load fails without leaving the machine.
    mount(<Grid ads={[ad({ image: 'http://127.0.0.1:9/none.png' })]} />);
    await expect.element(page.getByRole('img', { name: 'Mountain bike' })).toBeVisible();
    await vi.waitFor(() => expect(document.querySelector('img')).toBeNull());
    // The title button has no click handler of its own; the click bubbles up to the article, which
    // opens the page.
    await page.getByRole('button', { name: 'Mountain bike' }).click();
    await vi.waitFor(() => expect(root.top?.spec.name).toBe('product'));
  });

  it('a tap opens the ad page on the root stack with a view transition, the card carrying its tags', async () => {
    mount(<Grid ads={[ad(), ad({ id: 8 })]} />);
    // Nothing is tagged before a tap. Afterwards the four parts of card 7 are, while card 8 stays
    // plain.
    expect(document.querySelectorAll('[data-hero]')).toHaveLength(0);
    // Limited to the list's route, so tags on the ad page are not counted. Each entry pairs the
    // tag with the transition name the browser really applies.
    const names = () =>
      [...document.querySelectorAll<HTMLElement>('[data-route="list"] [data-hero]')].map((el) => [
        el.dataset.hero,
        getComputedStyle(el).viewTransitionName,
      ]);
    // Both ads cost the same, so the text matches twice and the first match is card 7.
    await page.getByText('KSh 1,500').first().click();

    await vi.waitFor(() => expect(root.top?.spec.name).toBe('product'));
    expect(root.top?.spec.viewTransition).toBe(true);
    expect(root.top?.spec.transition?.enterMs).toBe(500);
    expect(root.top?.spec.transition?.exitMs).toBe(500);
    // Covered by the ad page, the card keeps its tags but gives up the names.
    await vi.waitFor(() =>
      expect(names()).toEqual([
        ['home_ad_image_7', 'none'],
        ['home_ad_title_7', 'none'],
        ['home_ad_price_7', 'none'],
        ['home_ad_location_7', 'none'],
      ]),
    );
    // Going back uncovers the card, which takes its names again; the longer timeout leaves room
    // for the 500 ms exit.
    root.pop();
    await vi.waitFor(() => expect(names()[0]).toEqual(['home_ad_image_7', 'home_ad_image_7']), {
      timeout: 4000,
    });
  });
});

describe('AdCard heart', () => {
  it('signed in: flips at once, moves the counter, then keeps the flip on success', async () => {
    signedIn();
    // The reply is held back, so the checks before `answer` see the flip made ahead of the server.
    const toggle = pendingToggle();
    const changes: boolean[] = [];
    const a = ad();
    mount(<Grid ads={[a]} onChanged={(v) => changes.push(v)} />);
    await heart().click();
    await vi.waitFor(() => expect(pressed()).toBe('true'));
    expect(a.isFavorite).toBe(true);
    expect(ApiUserCountService.favoriteCount.value).toBe(4);
    expect(changes).toEqual([true]);
    expect(toggle.spy).toHaveBeenCalledWith(7, 'add');
    toggle.answer(true);
    // `aria-busy` disappears when the card has finished with the reply, so the checks below see
    // the settled state.
    await vi.waitFor(() =>
      expect(heart().element().closest('article')?.getAttribute('aria-busy')).toBeNull(),
    );
    expect(pressed()).toBe('true');
    expect(ApiUserCountService.favoriteCount.value).toBe(4);
  });

  // A false answer and a thrown error end in the same undo, because the card's catch turns the
  // error into false.
  it.each([
    ['false', false],
    ['an error', new Error('Network error')],
  ])('a refusal (%s) undoes heart, record and counter and shows the alert', async (_, reply) => {
    signedIn();
    const toggle = pendingToggle();
    const changes: boolean[] = [];
    const a = ad({ favorite: true });
    mount(<Grid ads={[a]} onChanged={(v) => changes.push(v)} />);
    await heart().click();
    await vi.waitFor(() => expect(pressed()).toBe('false'));
    expect(toggle.spy).toHaveBeenCalledWith(7, 'remove');
    // The counter goes 3 → 2 with the removal and back to 3 with the undo.
    expect(ApiUserCountService.favoriteCount.value).toBe(2);
    toggle.answer(reply);
    const alert = page.getByRole('dialog', { name: 'Oops!' });
    await expect.element(alert.getByText(FAVORITE_FAILED_MESSAGE)).toBeVisible();
    expect(pressed()).toBe('true');
    expect(a.isFavorite).toBe(true);
    expect(ApiUserCountService.favoriteCount.value).toBe(3);
    // The callback fires for the flip and again for the undo, so a listener ends on the state the
    // heart shows.
    expect(changes).toEqual([false, true]);
  });

  // The counter stops at 0 on the way down, but the undo adds one regardless of that: 0 → 0 → 1.
  it('removing at a counter of 0 keeps 0, and undoing that removal adds 1', async () => {
    signedIn();
    ApiUserCountService.favoriteCount.value = 0;
    const toggle = pendingToggle();
    mount(<Grid ads={[ad({ is_favorite: true })]} />);
    await heart().click();
    await vi.waitFor(() => expect(pressed()).toBe('false'));
    expect(ApiUserCountService.favoriteCount.value).toBe(0);
    toggle.answer(false);
    await vi.waitFor(() => expect(pressed()).toBe('true'));
    expect(ApiUserCountService.favoriteCount.value).toBe(1);
  });

  it('a refusal after the card left the screen still undoes the record and the counter, silently', async () => {
    signedIn();
    const toggle = pendingToggle();
    const a = ad();
    mount(<Grid ads={[a]} />);
    await heart().click();
    await vi.waitFor(() => expect(a.isFavorite).toBe(true));
    // Replacing the routes unmounts the card while its request is still open; the toggle holds on
    // to the record and can still undo it.
    root.replaceAll({ name: 'other', build: () => <p>Other page</p> });
    await vi.waitFor(() => expect(document.querySelector('article')).toBeNull());
    toggle.answer(false);
    await vi.waitFor(() => expect(a.isFavorite).toBe(false));
    expect(ApiUserCountService.favoriteCount.value).toBe(3);
    // The alert would arrive late, after its code is imported, so a short wait comes before
    // checking that no route was added.
    await new Promise((r) => setTimeout(r, 50));
    expect(root.routes.map((r) => r.spec.name)).toEqual(['other']);
  });

  it('taps while a toggle is in flight are ignored', async () => {
    signedIn();
    const toggle = pendingToggle();
    mount(<Grid ads={[ad()]} />);
    await heart().click();
    await vi.waitFor(() => expect(pressed()).toBe('true'));
    await heart().click();
    // The second tap first awaits the token and only then meets the in-flight guard; the pause
    // lets it get that far.
    await new Promise((r) => setTimeout(r, 30));
    expect(toggle.spy).toHaveBeenCalledTimes(1);
    expect(pressed()).toBe('true');
  });

  it('signed out, closing the sheet leaves heart, counter and server untouched', async () => {
    signedIn(null);
    const toggle = vi.spyOn(ApiService, 'toggleFavorite');
    mount(<Grid ads={[ad()]} />);
    await heart().click();
    const sheet = page.getByRole('dialog', { name: 'Sign in' });
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The sheet is a route of its own on the root stack, so a single route left means it has
    // closed.
    await vi.waitFor(() => expect(root.routes).toHaveLength(1));
    // After the sheet closes the card asks for the token once more, still gets null and stops; the
    // pause gives a wrong request time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(toggle).not.toHaveBeenCalled();
    expect(pressed()).toBe('false');
    expect(ApiUserCountService.favoriteCount.value).toBe(3);
  });

  it('signing in through the sheet goes straight on to the toggle', async () => {
    const token = signedIn(null);
    const toggle = vi.spyOn(ApiService, 'toggleFavorite').mockResolvedValue(true);
    mount(<Grid ads={[ad()]} />);
    await heart().click();
    await expect.element(page.getByRole('dialog', { name: 'Sign in' })).toBeVisible();
    // The token must change before the pop: the card asks again as soon as the sheet closes, and
    // null at that point would end the toggle.
    token.mockResolvedValue('new-token');
    root.pop();
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledWith(7, 'add'));
    expect(pressed()).toBe('true');
  });
});

describe('AdCard and its record', () => {
  it('follows an in-place flip made by another holder of the same record', async () => {
    const a = ad();
    mount(<Grid ads={[a]} />);
    await expect.element(heart()).toBeVisible();
    // Setting the flag on the record notifies its subscribers, and the card copies it into its own
    // state without a tap or a request.
    a.isFavorite = true;
    await vi.waitFor(() => expect(pressed()).toBe('true'));
  });

  it('rebuilt with a fresh record of the same id it keeps its heart; another id takes the new flag', async () => {
    signedIn();
    vi.spyOn(ApiService, 'toggleFavorite').mockResolvedValue(true);
    const slot = new ValueNotifier(ad());
    mount(<Slot slot={slot} />);
    await heart().click();
    await vi.waitFor(() => expect(pressed()).toBe('true'));
    // The fresh record says not favourite, yet the heart stays set because the card resets its
    // state only when the id changes.
    slot.value = ad();
    await expect.element(page.getByText('KSh 1,500')).toBeVisible();
    expect(pressed()).toBe('true');
    // Id 8 differs from the shown 7, so the heart restarts from this record's flag. The new price
    // shows when the card has rendered it.
    slot.value = ad({ id: 8, amount: 99 });
    await expect.element(page.getByText('KSh 99')).toBeVisible();
    expect(pressed()).toBe('false');
  });
});
