/*
 * Drives the ad page and its report sheet in a browser against a mock server. Each test scripts
 * any special replies first, starts the app signed in with a token or signed out, and then opens
 * an ad from its card. Assertions look at both sides: what the page shows, and what the app sent,
 * read from the mock's request log or from recorded platform calls such as opening a link. Scripts
 * are set before the app starts, so they are in place when the page asks for its data.
 */
import type { Page } from '@playwright/test';
import { otherUser } from '../mock-server/data/users.ts';
import { feedbackCountOf } from '../mock-server/routes/feedback.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, recordedCalls, test } from './fixtures';

/**
 * These values must agree with the mock's data: the title finds the card, the slug forms the
 * details path, and the id is expected in request bodies. The demo-token user sees CAR as another
 * seller's ad and PHONE as their own.
 */
const CAR = { id: 1004, slug: 'subaru-forester-xt-1004', title: 'Subaru Forester XT' };
const PHONE = { id: 1010, slug: 'samsung-galaxy-s23-1010', title: 'Samsung Galaxy S23' };

/** Opens an ad from its card on the Home tab. */
async function openAd(page: Page, title: string) {
  // The card's accessible name starts with the title and may go on with other text, so the match
  // is anchored at the start only. Escaping keeps special characters literal: "A+ (new)" becomes
  // "A\+ \(new\)". Without first(), Playwright would refuse to click when several cards match.
  await page
    .getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .first()
    .click();
}

/**
 * Replaces the whole details reply for CAR, so anything missing from data is missing on the page
 * too. Call it before the ad is opened.
 */
function details(mock: MockServer, data: Record<string, unknown>) {
  mock.script({ path: `/api_web/productpage/${CAR.slug}`, json: { success: true, data } });
}

/**
 * Polls until fn returns something other than undefined, then calls it once more for the value. So
 * fn must be repeatable and free of side effects. Indexing an empty request list with [0] gives
 * undefined, which keeps the poll going; a null would end it.
 */
async function waitFor<T>(fn: () => T | undefined, what: string): Promise<T> {
  await expect.poll(() => fn() !== undefined, { message: what }).toBe(true);
  return fn()!;
}

test.describe('ad page', () => {
  test('shows the seed at once, then loads the details, related ads and tips; Call dials the prefetched number', async ({
    page,
    mock,
    openApp,
  }) => {
    // Only a delay is scripted, to hold the loading state long enough to be observed.
    mock.script({ path: `/api_web/productpage/${CAR.slug}`, delayMs: 1200 });
    await openApp({ token: 'demo-token' });
    await openAd(page, CAR.title);
    await expect(page.getByRole('heading', { name: CAR.title })).toBeVisible();
    await expect(page.getByText('KSh 1,950,000').first()).toBeVisible();
    // Seeing the progress bar after the title and price shows that both were on the page before
    // the details arrived.
    await expect(page.getByRole('progressbar', { name: 'Loading ad details' })).toBeVisible();

    // The contact buttons depend on seller fields in the details reply, so once Call is visible
    // the request is in the log and can be read without polling.
    await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
    const load = mock.requestsTo(`/api_web/productpage/${CAR.slug}`)[0];
    expect(load.method).toBe('GET');
    expect(load.headers.authorization).toBe('Bearer demo-token');
    expect(load.headers.accept).toBe('application/json');
    await expect(page.getByText('Kiambu > Thika > Thika Road')).toBeVisible();
    await expect(page.getByText('1200 Views')).toBeVisible();
    await expect(page.getByText('December 18, 2026')).toBeVisible();
    await expect(page.getByText('Negotiable')).toBeVisible();

    // The find skips requests to the same path that carry no category.
    const related = await waitFor(
      () => mock.requestsTo('/ads').find((r) => r.query.category !== undefined),
      'related ads request',
    );
    // Comparing the raw query also fixes the order of the parameters, which the parsed form would
    // hide.
    expect(related.rawQuery).toBe('page=1&category=vehicles');
    await waitFor(() => mock.requestsTo('/buyingtips/vehicles')[0], 'buying tips request');
    const tips = page.getByRole('region', { name: 'Safety Tips for Car Buyers' });
    // Locators are resolved again at each use, so the same one counts three tips while collapsed
    // and four once expanded.
    await expect(tips.getByRole('listitem')).toHaveCount(3);
    await tips.getByRole('button', { name: 'See more' }).click();
    await expect(tips.getByRole('listitem')).toHaveCount(4);
    await expect(tips.getByRole('button', { name: 'See less' })).toBeVisible();

    const seller = page.getByRole('region', { name: 'Seller' });
    await expect(seller.getByText('Kamau Motors')).toBeVisible();
    await expect(seller.getByText('Member since Jan 2023')).toBeVisible();
    await expect(seller.getByText('Last seen 5 minutes ago')).toBeVisible();
    // the seller card counts the reviews on the seller's wall
    const reviews = feedbackCountOf(mock, otherUser.shopToken);
    // Taking the number from the mock's data keeps this check valid when the seeded feedback
    // changes.
    await expect(seller.getByRole('button', { name: `${reviews} Feedback` })).toBeEnabled();

    // The number is requested before Call is pressed, so this must be checked ahead of the click.
    await expect.poll(() => mock.requestsTo('/api_web/phone_reveal').length).toBe(1);
    expect(mock.requestsTo('/api_web/phone_reveal')[0].json).toEqual({ ad_id: CAR.id });
    await page.getByRole('button', { name: 'Call' }).click();
    await expect.poll(async () => (await recordedCalls(page, 'url_launcher', 'openExternal')).length).toBe(1);
    const opened = await recordedCalls(page, 'url_launcher', 'openExternal');
    expect(opened[0].args).toEqual(['tel:0722000111']);
    // Still one request after dialling: the click used the number already fetched.
    expect(mock.requestsTo('/api_web/phone_reveal')).toHaveLength(1);
  });

  test('a failed load shows the error screen, and "Go Back" returns to Home', async ({
    page,
    mock,
    openApp,
  }) => {
    mock.script({ path: `/api_web/productpage/${CAR.slug}`, status: 500, json: { success: false } });
    await openApp();
    await openAd(page, CAR.title);
    await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
    await expect(
      page.getByText('Check your internet connection or the ad may no longer be active'),
    ).toBeVisible();
    // With no token the header must be absent altogether, not sent empty.
    expect(mock.requestsTo(`/api_web/productpage/${CAR.slug}`)[0].headers.authorization).toBeUndefined();
    await page.getByRole('button', { name: 'Go Back' }).click();
    await expect(page.getByRole('heading', { name: 'Oops!' })).toHaveCount(0);
    // includeHidden lets the tab match even when it is outside the accessibility tree; the check
    // is about selection, not visibility.
    await expect(page.getByRole('tab', { name: 'Home', includeHidden: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  // Flags come as booleans or as text: 'true' counts as yes and 'no' does not. WhatsApp alone is
  // enough for Call even with showCall false. The buttons list is the complete expected set, so a
  // label left out of it must be absent.
  const contactCases: Array<{ name: string; seller: Record<string, unknown>; buttons: string[] }> = [
    {
      name: 'WhatsApp alone brings Call',
      seller: { showWhatsapp: 'true', showCall: false, allowChats: false },
      buttons: ['Call'],
    },
    { name: 'chats as the text "true" bring Chat', seller: { allowChats: 'true' }, buttons: ['Chat'] },
    { name: 'both', seller: { allowChats: true, showCall: true }, buttons: ['Chat', 'Call'] },
    { name: 'none', seller: { allowChats: false, showCall: 'no' }, buttons: [] },
  ];
  for (const c of contactCases) {
    test(`contact row: ${c.name}`, async ({ page, mock, openApp }) => {
      // The row's flags are spread last, over a minimal seller.
      details(mock, { location: { region: 'Nairobi' }, seller: { name: 'Brian', token: 't', ...c.seller } });
      await openApp({ token: 'demo-token' });
      await openAd(page, CAR.title);
      // Waits for the loaded location first. A count of 0 passes at once on a page that is still
      // loading, so the row without buttons would otherwise prove nothing.
      await expect(page.getByText('Nairobi', { exact: true })).toBeVisible();
      for (const label of ['Chat', 'Call']) {
        // For the row 'both' this expects 1 and 1, for 'none' 0 and 0. The exact match keeps
        // longer names containing these words from being counted.
        await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(
          c.buttons.includes(label) ? 1 : 0,
        );
      }
    });
  }

  test('Chat shows "Opening...", starts the conversation and opens it', async ({ page, mock, openApp }) => {
    // The delay keeps the button in its busy state long enough to check its label and that it is
    // disabled.
    mock.script({ path: '/api_web/init_chat', delayMs: 800 });
    await openApp({ token: 'demo-token' });
    await openAd(page, CAR.title);
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Opening...' })).toBeDisabled();
    await expect(page.getByRole('heading', { name: 'Kamau Motors' })).toBeVisible();
    expect(mock.requestsTo('/api_web/init_chat')[0].json).toEqual({ ad_id: CAR.id });
    // The conversation opens on the ad it is about.
    await expect(page.getByRole('button', { name: `${CAR.title} KSh 1,950,000` })).toBeVisible();
    // The test types no message, so this request comes from opening the conversation itself. Form
    // fields are text, hence '51004' in quotes.
    await expect
      .poll(() => mock.requestsTo('/api_web/send_msg').map((r) => r.form?.conversation_id))
      .toContain('51004');
  });

  test('a chat the server refuses shows the alert and frees the button', async ({ page, mock, openApp }) => {
    // The refusal is in the body, with no error status scripted. The code 'login' is turned into a
    // readable sentence rather than shown as it is.
    mock.script({ path: '/api_web/init_chat', json: { error: 'fail', msg: 'login' } });
    await openApp({ token: 'demo-token' });
    await openAd(page, CAR.title);
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    const alert = page.getByRole('dialog', { name: 'Chat Error' });
    await expect(alert.getByText('Please login to chat.')).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    // The exact name also shows that the label has changed back from "Opening...".
    await expect(page.getByRole('button', { name: 'Chat', exact: true })).toBeEnabled();
  });

  test('signed out, Call opens the sign-in sheet and stops when it closes unsigned', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp();
    await openAd(page, CAR.title);
    await page.getByRole('button', { name: 'Call' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign in' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Both counts are zero from the start, so polling would pass immediately. The pause gives a
    // late request or dial time to show up.
    await page.waitForTimeout(300);
    expect(mock.requestsTo('/api_web/phone_reveal')).toHaveLength(0);
    expect(await recordedCalls(page, 'url_launcher', 'openExternal')).toHaveLength(0);
  });

  test('the owner manages the ad and closes it', async ({ page, mock, openApp }) => {
    await openApp({ token: 'demo-token' });
    await openAd(page, PHONE.title);
    const box = page.getByRole('region', { name: 'Manage This Ad' });
    await expect(box.getByText('Status: ACTIVE')).toBeVisible();
    // These absences mean something because the status line above has already appeared.
    await expect(page.getByRole('button', { name: 'Call' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Seller' })).toHaveCount(0);
    await box.getByRole('button', { name: 'Close Ad' }).click();
    const alert = page.getByRole('dialog', { name: 'Success' });
    await expect(alert.getByText('Ad closed successfully.')).toBeVisible();
    // The raw body pins the key order and the numeric id: {"id":1010,"status":"closed"}.
    expect(mock.requestsTo('/api_web/changestatus')[0].body).toBe(`{"id":${PHONE.id},"status":"closed"}`);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(box.getByText('Status: CLOSED')).toBeVisible();
    await expect(box.getByRole('button', { name: 'Close Ad' })).toHaveCount(0);
  });

  test('a refused close is shown and changes nothing', async ({ page, mock, openApp }) => {
    // Unlike the chat refusal, this msg is shown to the user word for word.
    mock.script({ path: '/api_web/changestatus', json: { success: false, msg: 'This ad is under review' } });
    await openApp({ token: 'demo-token' });
    await openAd(page, PHONE.title);
    await page.getByRole('button', { name: 'Close Ad' }).click();
    const alert = page.getByRole('dialog', { name: 'Oops!' });
    await expect(alert.getByText('This ad is under review')).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByText('Status: ACTIVE')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close Ad' })).toBeVisible();
  });

  test('share hands over the title and the public link', async ({ page, mock, openApp }) => {
    await openApp();
    await openAd(page, CAR.title);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await recordedCalls(page, 'share', 'shareText')).length).toBe(1);
    const [call] = await recordedCalls(page, 'share', 'shareText');
    // Sentence and link travel as one string split by a newline; the link is the site base
    // followed by the slug.
    expect(call.args).toEqual([`Check out this ad on Wexo: ${CAR.title}\n${mock.siteBase}/${CAR.slug}`]);
  });

  test('the heart adds the ad to the favourites', async ({ page, mock, openApp }) => {
    mock.script({ path: '/favorites/togglefavorite', json: { success: true } });
    await openApp({ token: 'demo-token' });
    await openAd(page, CAR.title);
    // The name can match more than one button, since the pinned toolbar has a heart as well.
    const heart = page.getByRole('button', { name: 'Favorite' }).first();
    await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The key is adid here, but ad_id for chat and phone reveal, and adId for reports.
    expect(mock.requestsTo('/favorites/togglefavorite')[0].json).toEqual({ adid: CAR.id, action: 'add' });
  });

  test('scrolling past the header pins a light toolbar with the title and dark status-bar icons', async ({
    page,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await openAd(page, CAR.title);
    await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
    // Scoped to the banner, which has no heart until the page is scrolled.
    const toolbarHeart = page.getByRole('banner').getByRole('button', { name: 'Favorite' });
    await expect(toolbarHeart).toHaveCount(0);
    // The page scrolls inside its own element, so scrolling the window would not do.
    await page.getByTestId('product-scroll').evaluate((el) => el.scrollTo(0, 300));
    await expect(toolbarHeart).toBeVisible();
    await expect(page.getByRole('banner').getByText(CAR.title)).toBeVisible();
    // Only the latest call counts, as earlier ones may be recorded too. With none recorded, args
    // is undefined and the poll goes on.
    await expect
      .poll(async () => (await recordedCalls(page, 'status_bar', 'setStatusBarIcons')).at(-1)?.args)
      .toEqual([true]);
    // Returning to the top must undo both the toolbar and the icon setting.
    await page.getByTestId('product-scroll').evaluate((el) => el.scrollTo(0, 0));
    await expect(toolbarHeart).toHaveCount(0);
    await expect
      .poll(async () => (await recordedCalls(page, 'status_bar', 'setStatusBarIcons')).at(-1)?.args)
      .toEqual([false]);
  });

  test('a tab of the overlay bar closes the page and shows that tab', async ({ page, openApp }) => {
    await openApp({ token: 'demo-token' });
    await openAd(page, CAR.title);
    await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
    // While the ad is open, its bar comes on top of the app's own: last() takes the later match,
    // and first() below takes the earlier one. The pattern allows text after the word Favorites.
    await page
      .getByRole('tab', { name: /^Favorites/ })
      .last()
      .click();
    await expect(page.getByRole('heading', { name: CAR.title })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /^Favorites/, includeHidden: true }).first()).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('report-ad sheet', () => {
  test('lists the catalogue reasons and sends the report', async ({ page, mock, openApp }) => {
    await openApp({ token: 'demo-token' });
    await openAd(page, CAR.title);
    await page.getByRole('button', { name: 'Report this ad' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report Ad' });
    await expect(sheet.getByText(`Ad #${CAR.id}`)).toBeVisible();
    await expect(sheet.getByText('Why are you reporting this ad?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Item already sold' }).click();
    await expect(sheet.getByRole('heading', { name: 'Additional Details' })).toBeVisible();
    // The surrounding spaces are deliberate: the body checked below holds the trimmed text.
    await sheet.getByRole('textbox', { name: 'Provide more details (Optional)' }).fill('  Sold last week.  ');
    await sheet.getByRole('button', { name: 'Submit Report' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Ad reported successfully. We will review this shortly.' }),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const sent = mock.requestsTo('/api_web/reportad')[0];
    // The chosen reason is sent twice, as reason and as title, and the raw comparison fixes the
    // key order.
    expect(sent.body).toBe(
      `{"adId":${CAR.id},"reason":"Item already sold","title":"Item already sold","details":"Sold last week."}`,
    );
    expect(sent.headers.authorization).toBe('Bearer demo-token');
  });

  test('falls back to the built-in reasons and shows a refusal', async ({ page, mock, openApp }) => {
    // The 404 for the reasons file forces the fallback list, counted below as eight entries.
    mock.script({ host: 'asset', path: '/report_ad/65656596.json', status: 404, body: 'missing' });
    mock.script({
      path: '/api_web/reportad',
      status: 429,
      json: { success: false, msg: 'Too many reports today' },
    });
    await openApp({ token: 'demo-token' });
    await openAd(page, CAR.title);
    await page.getByRole('button', { name: 'Report this ad' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report Ad' });
    await expect(sheet.getByRole('listitem')).toHaveCount(8);
    await sheet.getByRole('button', { name: 'Other' }).click();
    await sheet.getByRole('textbox').fill('Keeps reposting');
    // Going back keeps the typed details while the reason is chosen anew.
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.getByRole('button', { name: 'Spam or scam' }).click();
    await expect(sheet.getByRole('textbox')).toHaveValue('Keeps reposting');
    await sheet.getByRole('button', { name: 'Submit Report' }).click();
    const alert = page.getByRole('dialog', { name: 'Report Failed' });
    await expect(alert.getByText('Too many reports today')).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    // After a refusal the sheet stays open and the report can be submitted again.
    await expect(sheet.getByRole('button', { name: 'Submit Report' })).toBeEnabled();
    // The reason picked last must replace "Other"; the remaining fields are ignored by this
    // partial match.
    expect(mock.requestsTo('/api_web/reportad')[0].json).toMatchObject({
      reason: 'Spam or scam',
      title: 'Spam or scam',
    });
  });
});
