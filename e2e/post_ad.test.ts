/*
 * Walks through posting an ad: opening the server's draft, step one with category, location,
 * street and media, and step two with the fields of the chosen category, up to the finished post.
 * The helpers at the top and above the step two tests do the tapping and wait for the page that
 * should follow, so each can start where the one before it ended. Two kinds of draft play
 * together: the server's, which gives the ad id and media, and the local one in the preferences,
 * which keeps step one's choices. Tests seed either of them before the wizard opens.
 */
import type { Page } from '@playwright/test';
import { draftMediaOf } from '../mock-server/routes/post_ad.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, fire, type OpenApp, type OpenOptions, readPref, test } from './fixtures';
import { carsDraft } from './seller_fixtures';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;

/** Signs in, taps "+" and waits for step one. */
async function openWizard(openApp: OpenApp, options: OpenOptions = {}): Promise<Page> {
  // The options are spread last, so a token among them would replace the default one.
  const page = await openApp({ token: 'demo-token', ...options });
  await page.getByRole('button', { name: 'Post an ad' }).click();
  await expect(page.getByRole('heading', { name: 'Post an Ad' })).toBeVisible();
  // "Continue" appears only once the draft has been opened. Tests in which the draft fails or the
  // phone is unverified therefore tap "+" themselves and do not use this helper.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  return page;
}

async function closeWizard(page: Page) {
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Post an Ad' })).toHaveCount(0);
}

/**
 * Works on the page already open, so what the app holds in memory and in its preferences is
 * carried over.
 */
async function reopenWizard(page: Page) {
  await page.getByRole('button', { name: 'Post an ad' }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
}

/**
 * The pattern finds the card whether empty ('Select Category') or filled ('Laptops in
 * Electronics'). A filled location card, such as 'Westlands in Nairobi', matches as well, so
 * first() relies on the category card coming earlier in the page. After a failed "Continue" the
 * card is called 'Please Select Category', which the pattern does not match.
 */
async function pickCategory(page: Page, category: string, sub: string) {
  await page
    .getByRole('button', { name: /^Select Category|in / })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Select Category' })).toBeVisible();
  await page.getByRole('button', { name: category, exact: true }).click();
  await expect(page.getByRole('heading', { name: category })).toBeVisible();
  await page.getByRole('button', { name: sub, exact: true }).click();
  await expect(page.getByRole('button', { name: `${sub} in ${category}` })).toBeVisible();
}

/**
 * The card is looked up by the name it has while empty, so this helper is for a wizard that has no
 * location yet.
 */
async function pickLocation(page: Page, region: string, area: string) {
  await page.getByRole('button', { name: 'Select Location' }).click();
  await expect(page.getByRole('heading', { name: 'Select Region' })).toBeVisible();
  await page.getByRole('button', { name: region, exact: true }).click();
  await expect(page.getByRole('heading', { name: region })).toBeVisible();
  await page.getByRole('button', { name: area, exact: true }).click();
  await expect(page.getByRole('button', { name: `${area} in ${region}` })).toBeVisible();
}

/** Waits for the home tab's own category request, then counts the picker's. */
async function categoryRequestsAfterHome(mock: MockServer) {
  // Without this wait the home tab's request could arrive after the count was taken and pass for
  // the picker's. With 1 request before and 2 after, the returned function gives 1.
  await expect.poll(() => mock.requestsTo('/categories').length).toBeGreaterThan(0);
  const before = mock.requestsTo('/categories').length;
  return () => mock.requestsTo('/categories').length - before;
}

test.describe('opening the wizard', () => {
  test('"+" opens the draft: verified opens the steps, media of the draft shown', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWizard(openApp);
    const [draft] = mock.requestsTo('/api_web/init_draft', 'POST');
    expect(draft.headers.authorization).toBe('Bearer demo-token');
    // The media can be asked for only when the draft's id is known, so this request comes later
    // and is polled for. The id travels as the text '57'.
    await expect.poll(() => mock.requestsTo('/api_web/listpostimages').length).toBe(1);
    const [media] = mock.requestsTo('/api_web/listpostimages');
    expect(media.json).toEqual({ adid: '57' });
    const photos = page.getByRole('button', { name: '2 Images Uploaded Tap to manage or sort' });
    await expect(photos).toBeVisible();
    const video = page.getByRole('button', { name: /1 Video Attached/ });
    await expect(video).toContainText('YOUTUBE');
    // The pattern checks the path of the thumbnail and leaves the host open. The path contains the
    // id of the video.
    await expect(video.getByRole('img', { name: 'Video thumbnail' })).toHaveAttribute(
      'src',
      /\/vi\/dQw4w9WgXcQ\/hqdefault\.jpg$/,
    );
  });

  test('a draft without a video shows "Add a Video"', async ({ page, mock, openApp }) => {
    // '57' is the id that the mock's draft has for this token, so the change must be made before
    // the wizard opens.
    draftMediaOf(mock, '57').videoUrl = null;
    await openWizard(openApp);
    await expect(page.getByRole('button', { name: 'Add a Video Upload or embed link' })).toBeVisible();
  });

  test('an unverified phone shows the verification page, which opens the phone page', async ({
    page,
    openApp,
  }) => {
    // This token belongs to an account without a verified phone number.
    await openApp({ token: 'seller-token' });
    await page.getByRole('button', { name: 'Post an ad' }).click();
    const card = page.getByRole('region', { name: 'Verification Required' });
    await expect(card.getByRole('heading', { name: 'Verification Required' })).toBeVisible();
    await expect(card).toContainText('You need at least one verified phone number to post ads.');
    await card.getByRole('button', { name: 'Go to Verification' }).click();
    await expect(page.getByRole('heading', { name: 'Phone & Email' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Nothing was verified on the phone page, so coming back must show the same card and not the
    // steps.
    await expect(card).toBeVisible();
  });

  test('a failed draft request offers "Retry", which asks again', async ({ page, mock, openApp }) => {
    // Failing once lets "Retry" get a normal draft, which makes two requests in all.
    mock.script({ path: '/api_web/init_draft', status: 500, json: { success: false }, times: 1 });
    await openApp({ token: 'demo-token' });
    await page.getByRole('button', { name: 'Post an ad' }).click();
    await expect(page.getByText('Failed to initialize draft.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
    // Without a draft there is no id to ask media for, so that request must not go out.
    expect(mock.requestsTo('/api_web/listpostimages')).toHaveLength(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    expect(mock.requestsTo('/api_web/init_draft', 'POST')).toHaveLength(2);
  });

  test('a verified reply without a draft id opens no steps', async ({ page, mock, openApp }) => {
    // Verified, but without an id: the page treats this like a failed request, since the steps
    // could not tell the server which ad they belong to.
    mock.script({ path: '/api_web/init_draft', json: { phone_verified: 'verified' } });
    await openApp({ token: 'demo-token' });
    await page.getByRole('button', { name: 'Post an ad' }).click();
    await expect(page.getByText('Failed to initialize draft.')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });
});

test.describe('step one', () => {
  test('"Continue" with nothing filled highlights every card', async ({ page, mock, openApp }) => {
    // The mock's draft comes with two images. They have to go, or the photo card would count as
    // filled and not be highlighted.
    draftMediaOf(mock, '57').images = [];
    await openWizard(openApp);
    await page.getByRole('button', { name: 'Continue' }).click();
    const alert = page.getByRole('dialog', { name: 'Missing Information' });
    await expect(alert).toContainText('Please fill in all highlighted fields and add at least one photo.');
    await alert.getByRole('button', { name: 'Okay' }).click();
    // The street shows its error as text of its own, while the photo and category cards carry the
    // message in their names.
    await expect(page.getByText('Street address is required')).toBeVisible();
    await expect(page.getByRole('button', { name: 'At least 1 photo is required' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Please Select Category' })).toBeVisible();
    // One character is enough to clear the error at once, without another tap on "Continue".
    await page.getByRole('textbox', { name: 'Street Address' }).fill('M');
    await expect(page.getByText('Street address is required')).toHaveCount(0);
  });

  test('category, location and street come back from the local draft', async ({ page, mock, openApp }) => {
    await openWizard(openApp);
    await pickCategory(page, 'Electronics', 'Laptops');
    await pickLocation(page, 'Nairobi', 'Westlands');
    // The spaces are trimmed before the street is stored, as the stored value and the reopened
    // field both show.
    await page.getByRole('textbox', { name: 'Street Address' }).fill('  Moi Avenue ');
    await closeWizard(page);
    // Two characters stand before the JSON in the stored text and have to be cut off. If nothing
    // was stored, the empty object makes the key check fail with a clear difference instead of a
    // parse error.
    const stored = JSON.parse((await readPref(page, 'wexo_post_ad_draft'))?.slice(2) ?? '{}');
    // The order is compared too, so this pins the stored form as well as its keys.
    expect(Object.keys(stored)).toEqual([
      'category',
      'categoryName',
      'subcategory',
      'subcategoryName',
      'categoryIconUrl',
      'region',
      'regionName',
      'area',
      'areaName',
      'street',
    ]);
    expect(stored).toMatchObject({
      category: 'electronics',
      subcategory: 'laptops',
      area: 'westlands',
      street: 'Moi Avenue',
    });

    await reopenWizard(page);
    await expect(page.getByRole('button', { name: 'Laptops in Electronics' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Westlands in Nairobi' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Street Address' })).toHaveValue('Moi Avenue');
    // The local draft does not replace the server's: reopening asks for that one again.
    expect(mock.requestsTo('/api_web/init_draft')).toHaveLength(2);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Ad Details' })).toBeVisible();
    // Coming back from step two must also find the choices in place, not just reopening the
    // wizard.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Laptops in Electronics' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Street Address' })).toHaveValue('Moi Avenue');
  });
});

test.describe('category picker', () => {
  test('asks once per process, remembers recent choices and searches subcategories', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWizard(openApp);
    // The count starts before the picker is first opened, so that its own request is included.
    const pickerRequests = await categoryRequestsAfterHome(mock);
    await pickCategory(page, 'Electronics', 'Laptops');
    expect(pickerRequests()).toBe(1);
    // The last request is the picker's. It goes out without the token although the user is signed
    // in.
    expect(mock.requestsTo('/categories').at(-1)?.headers.authorization).toBeUndefined();

    await page.getByRole('button', { name: 'Laptops in Electronics' }).click();
    const recent = page.getByRole('region', { name: 'Recently Used' });
    await expect(recent.getByRole('button', { name: 'Laptops' })).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search for laptops, plumbing, cars...' }).fill('lap');
    await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Laptops in Electronics' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^TVs/ })).toHaveCount(0);
    // "Tablets" does not contain "phones" itself. It is found through its category, Phones &
    // Tablets, and in spite of the capitals.
    await page.getByRole('searchbox').fill('PHONES');
    await expect(page.getByRole('button', { name: 'Tablets in Phones & Tablets' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Select Category' })).toBeVisible();
    // A recent entry goes straight back to the wizard, with no stop at the category's own list.
    await recent.getByRole('button', { name: 'Laptops' }).click();
    await expect(page.getByRole('button', { name: 'Laptops in Electronics' })).toBeVisible();
    // The picker has been open twice by now, yet the count is unchanged: the second time it used
    // the list it already had.
    expect(pickerRequests()).toBe(1);
  });

  // Both sides of the limit: one hour short of 7 days is still used, while exactly 7 days is
  // already too old. The time that passes during the test only adds to the age, and an hour is
  // ample room for the first case.
  for (const [age, asks] of [
    [7 * DAY - 3_600_000, false],
    [7 * DAY, true],
  ] as const) {
    test(`a stored list ${asks ? '7 days' : '6 days 23 hours'} old is ${asks ? 'fetched again' : 'used'}`, async ({
      page,
      mock,
      openApp,
    }) => {
      // The list has a category name of its own, so the page itself shows whether the stored list
      // or the server's is in use.
      const stored = [
        { slug: 'stored', name: 'Stored Goods', subcategories: [{ slug: 'old', name: 'Old Things' }] },
      ];
      await openWizard(openApp, {
        prefs: {
          cached_categories_data: JSON.stringify(stored),
          cached_categories_timestamp: { int: Date.now() - age },
        },
      });
      const pickerRequests = await categoryRequestsAfterHome(mock);
      await page.getByRole('button', { name: 'Select Category' }).click();
      await expect(page.getByRole('heading', { name: 'All Categories' })).toBeVisible();
      if (asks) {
        await expect(page.getByRole('button', { name: 'Electronics' })).toBeVisible();
        expect(pickerRequests()).toBe(1);
      } else {
        await expect(page.getByRole('button', { name: 'Stored Goods' })).toBeVisible();
        expect(pickerRequests()).toBe(0);
      }
    });
  }

  test('offline without a stored list: "Failed to load categories" and "Retry"', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWizard(openApp);
    // The home tab must have made its request before the connection is cut, or the fault could hit
    // that one as well.
    await categoryRequestsAfterHome(mock);
    mock.script({ path: '/categories', drop: true });
    await page.getByRole('button', { name: 'Select Category' }).click();
    await expect(page.getByText('Failed to load categories')).toBeVisible();
    // The fault has no limit on its uses, so it must be removed before "Retry" can succeed.
    mock.faults = [];
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: 'Electronics' })).toBeVisible();
  });
});

test.describe('location picker', () => {
  test('lists regions and areas, and keeps its recents apart from the browse picker', async ({
    page,
    mock,
    openApp,
  }) => {
    // The browse picker's own list, in its own form.
    const browseRecent = {
      regionSlug: 'nairobi',
      regionName: 'Nairobi',
      areaSlug: 'westlands',
      areaName: 'Westlands',
    };
    // The browse picker keeps a list of texts, each holding one place as JSON. Seeding Westlands
    // there gives the wizard something it must not show.
    await openWizard(openApp, { prefs: { recent_locations: { list: [JSON.stringify(browseRecent)] } } });
    await pickLocation(page, 'Mombasa', 'Nyali');
    expect(mock.requestsTo('/regionslist')).toHaveLength(1);
    await page.getByRole('button', { name: 'Nyali in Mombasa' }).click();
    const recent = page.getByRole('region', { name: 'Recently Used' });
    // An array checks the number of buttons too: Nyali is alone here, so the seeded Westlands did
    // not leak in.
    await expect(recent.getByRole('button')).toHaveText(['Nyali, Mombasa']);
    await page.getByRole('searchbox', { name: 'Search for Nairobi, Westlands...' }).fill('west');
    await expect(page.getByRole('button', { name: 'Westlands in Nairobi' })).toBeVisible();
    await page.getByRole('button', { name: 'Westlands in Nairobi' }).click();
    // The search result and the card it fills have the same name; closing the wizard afterwards
    // works from the card's page.
    await expect(page.getByRole('button', { name: 'Westlands in Nairobi' })).toBeVisible();
    await closeWizard(page);

    // The button still says "All Kenya", so a place picked for an ad does not change where the
    // user is browsing.
    await page.getByRole('button', { name: 'Location: All Kenya' }).click();
    await expect(page.getByRole('button', { name: 'Westlands, area' })).toBeVisible();
    const ours = JSON.parse((await readPref(page, 'post_ad_recent_locations'))?.slice(2) ?? '[]');
    // The newest choice comes first: Nyali was picked before Westlands.
    expect(ours.map((e: { areaSlug: string }) => e.areaSlug)).toEqual(['westlands', 'nyali']);
  });
});

/** Opens the wizard over a stored draft and goes on to "Ad Details". */
async function openStepTwo(openApp: OpenApp, draft = carsDraft): Promise<Page> {
  // The local draft fills step one's choices, but the photos come from the server. "Continue"
  // refuses to go on without a photo, so the images must be shown before it is tapped.
  const page = await openWizard(openApp, { prefs: { wexo_post_ad_draft: draft } });
  await expect(page.getByRole('button', { name: '2 Images Uploaded Tap to manage or sort' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Ad Details' })).toBeVisible();
  return page;
}

/**
 * For fields whose options open as a page of their own, recognised by a heading; short lists open
 * as a dialog and need other steps. The label goes into a pattern as it is, so one with special
 * characters would have to be escaped.
 */
async function pickFromPage(page: Page, label: string, option: string) {
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await expect(page.getByRole('heading', { name: `Select ${label}` })).toBeVisible();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.getByRole('button', { name: `${label}: ${option}` })).toBeVisible();
}

/**
 * The price is typed key by key, so that the field's grouping of thousands runs as it would for a
 * user. The title and price can be replaced; the description is fixed.
 */
async function fillOwnFields(page: Page, { title = 'Bike', price = '1500000' } = {}) {
  await page.getByRole('textbox', { name: 'Ad Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Price (KSh)' }).pressSequentially(price);
  await page.getByRole('textbox', { name: 'Description' }).fill('A clean car, one owner.');
}

test.describe('step two', () => {
  test("reads the field list without headers and shows the subcategory's fields", async ({
    page,
    mock,
    openApp,
  }) => {
    await openStepTwo(openApp);
    await expect(page.getByRole('button', { name: 'Make: Select Make' })).toBeVisible();
    const [fields] = mock.requestsTo('/adfields/vehicles');
    // The field list is read without the token and without a cache header.
    expect(fields.headers.authorization).toBeUndefined();
    expect(fields.headers['cache-control']).toBeUndefined();
    // An empty choice shows its label and a prompt. The model's prompt names the field it waits
    // for.
    for (const name of ['Colour: Select Colour', 'Features: Select Features', 'Model: Select Make First']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await expect(page.getByRole('textbox', { name: 'Mileage (km)' })).toHaveAttribute(
      'placeholder',
      'e.g. 85000',
    );
    // This field falls back to a prompt made from its label, unlike the mileage with its example
    // number.
    await expect(page.getByRole('textbox', { name: 'Service History' })).toHaveAttribute(
      'placeholder',
      'Enter Service History',
    );
  });

  test('12 options open the sheet, 13 the searchable page, a checkbox group applies its ticks', async ({
    page,
    openApp,
  }) => {
    await openStepTwo(openApp);
    await page.getByRole('button', { name: 'Colour: Select Colour' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Colour' });
    // Twelve is the largest number of options that still opens as a sheet. One tap on a radio
    // makes the choice, with no "Apply".
    await expect(sheet.getByRole('radio')).toHaveCount(12);
    await sheet.getByRole('radio', { name: 'red' }).click();
    await expect(page.getByRole('button', { name: 'Colour: red' })).toBeVisible();

    // The longer list of makes opens as a page with a search box. Leaving it with "Back" keeps the
    // field empty.
    await page.getByRole('button', { name: 'Make: Select Make' }).click();
    await expect(page.getByRole('heading', { name: 'Select Make' })).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search...' }).fill('MER');
    await expect(page.getByRole('radio')).toHaveText(['Mercedes-Benz']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Make: Select Make' })).toBeVisible();

    await page.getByRole('button', { name: 'Features: Select Features' }).click();
    const features = page.getByRole('dialog', { name: 'Select Features' });
    await features.getByRole('checkbox', { name: 'Sunroof' }).click();
    await features.getByRole('checkbox', { name: 'Air Conditioning' }).click();
    // The number on the button follows the ticks, here two, and the field's name then lists both.
    await features.getByRole('button', { name: 'Apply (2)' }).click();
    await expect(
      page.getByRole('button', { name: 'Features: 2 Selected, Sunroof, Air Conditioning' }),
    ).toBeVisible();
  });

  test('the model waits for a make, follows it and is emptied by a new make', async ({ page, openApp }) => {
    await openStepTwo(openApp);
    await page.getByRole('button', { name: 'Model: Select Make First' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Please select a Make first.' })).toBeVisible();
    // The message appears in place of the sheet, so it is waited for first and the dialog's
    // absence checked after it.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await pickFromPage(page, 'Make', 'Toyota');
    await page.getByRole('button', { name: 'Model: Select Model' }).click();
    const models = page.getByRole('dialog', { name: 'Select Model' });
    await expect(models.getByRole('radio')).toHaveText(['Vitz', 'Premio', 'Axio', 'Fielder', 'Harrier']);
    await models.getByRole('radio', { name: 'Vitz' }).click();
    await expect(page.getByRole('button', { name: 'Model: Vitz' })).toBeVisible();

    // Vitz is a Toyota, so a change of make must empty the model; otherwise the ad could pair it
    // with BMW.
    await pickFromPage(page, 'Make', 'BMW');
    await expect(page.getByRole('button', { name: 'Model: Select Model' })).toBeVisible();
    await page.getByRole('button', { name: 'Model: Select Model' }).click();
    // For this make the sheet offers a single general choice.
    await expect(page.getByRole('dialog', { name: 'Select Model' }).getByRole('radio')).toHaveText([
      'Other Model',
    ]);
  });

  test('"Post Ad" with nothing filled names every missing field', async ({ page, mock, openApp }) => {
    await openStepTwo(openApp);
    // The field list must have loaded before "Post Ad" is tapped, or the missing make could not be
    // named.
    await expect(page.getByRole('button', { name: 'Make: Select Make' })).toBeVisible();
    await page.getByRole('button', { name: 'Post Ad' }).click();
    const alert = page.getByRole('dialog', { name: 'Missing Information' });
    await expect(alert).toContainText('Please fill in all highlighted fields to proceed.');
    await alert.getByRole('button', { name: 'Okay' }).click();
    for (const text of [
      'Title is required',
      'Price/Salary is required',
      'Description is required',
      'Make is required',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // "true" as text does not make a field required
    await expect(page.getByText('Registration Number is required')).toHaveCount(0);
    // The check happens on the page, so nothing is posted while a required field is empty.
    expect(mock.requestsTo('/api_web/postad')).toHaveLength(0);
  });

  test('posts the whole form, opens the new ad and forgets the local draft', async ({
    page,
    mock,
    openApp,
  }) => {
    await openStepTwo(openApp);
    await pickFromPage(page, 'Make', 'Toyota');
    await fillOwnFields(page);
    // The commas are for display: the body below carries the amount as '1500000'.
    await expect(page.getByRole('textbox', { name: 'Price (KSh)' })).toHaveValue('1,500,000');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Post Ad' }).click();

    const alert = page.getByRole('dialog', { name: 'Success!' });
    await expect(alert).toContainText('Your ad has been posted successfully.');
    const [post] = mock.requestsTo('/api_web/postad');
    expect(post.headers.authorization).toBe('Bearer demo-token');
    const body = post.json as Record<string, unknown>;
    // The video keys were first written when step one found the draft's video.
    expect(Object.keys(body)).toEqual([
      'adid',
      'videoUrl',
      'videoType',
      'category',
      'subcategory',
      'categoryName',
      'subcategoryName',
      'categoryIconUrl',
      'region',
      'area',
      'regionName',
      'areaName',
      'street',
      'images',
      'make',
      'model',
      'title',
      'amount',
      'description',
      'negotiable',
    ]);
    // The model was never chosen, yet its key is sent with null. The "Yes" button is posted as
    // 'yes'.
    expect(body).toMatchObject({
      adid: '57',
      subcategory: '12_cars-for-sale',
      make: 'Toyota',
      model: null,
      title: 'Bike',
      amount: '1500000',
      negotiable: 'yes',
    });
    // The local draft is gone while the success message is still open, so closing the app at this
    // point would not bring the posted ad back as a draft.
    expect(await readPref(page, 'wexo_post_ad_draft')).toBeNull();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => mock.requestsTo('/api_web/productpage/bike-1').length).toBe(1);
    await expect(page.getByRole('heading', { name: 'Ad Details' })).toHaveCount(0);
    await expect(page.getByText('KSh 1,500,000').first()).toBeVisible();
    // Going back from the new ad leads to the main page, not into the finished wizard.
    await fire(page, 'back');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  // The refusal arrives as a normal reply with errors by field, the other case as a connection
  // that breaks off. The texts differ, but both must leave the user on step two.
  for (const [what, reply, title, text] of [
    [
      'a refusal',
      { json: { success: false, fieldErrors: { title: 'Too short' } } },
      'Oops!',
      'Please check the highlighted fields.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Submission Failed',
      'Please check your connection and try again.',
    ],
  ] as const) {
    test(`${what} keeps the page and says so`, async ({ page, mock, openApp }) => {
      mock.script({ path: '/api_web/postad', ...reply });
      await openStepTwo(openApp);
      await pickFromPage(page, 'Make', 'Toyota');
      await fillOwnFields(page);
      await page.getByRole('button', { name: 'Post Ad' }).click();
      const alert = page.getByRole('dialog', { name: title });
      await expect(alert).toContainText(text);
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(page.getByRole('heading', { name: 'Ad Details' })).toBeVisible();
      // Only the refusal names a field, so only there does a message appear beside one.
      if (what === 'a refusal') await expect(page.getByText('Too short')).toBeVisible();
      // Unlike after a success, the local draft stays, so the user's choices survive until another
      // attempt.
      expect(await readPref(page, 'wexo_post_ad_draft')).not.toBeNull();
    });
  }

  test('a success without a slug closes the wizard and opens nothing', async ({ page, mock, openApp }) => {
    mock.script({ path: '/api_web/postad', json: { success: true } });
    await openStepTwo(openApp);
    await pickFromPage(page, 'Make', 'Toyota');
    await fillOwnFields(page);
    await page.getByRole('button', { name: 'Post Ad' }).click();
    await page.getByRole('dialog', { name: 'Success!' }).getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ad Details' })).toHaveCount(0);
    // The slug is what leads to the new ad's page. Without one the wizard just closes, and no
    // product page of whatever name may be asked for.
    expect(mock.requestsTo(/^\/api_web\/productpage\//)).toHaveLength(0);
  });

  test('a job category asks for the salary', async ({ page, openApp }) => {
    const draft = JSON.parse(carsDraft);
    // Just the two slugs are replaced in the cars draft, and the price field then goes by the name
    // "Salary".
    await openStepTwo(
      openApp,
      JSON.stringify({ ...draft, category: 'it-jobs-kenya', subcategory: 'developers' }),
    );
    await expect(page.getByRole('textbox', { name: 'Salary (KSh)' })).toBeVisible();
  });

  test('going back keeps what was typed; another category drops the earlier fields', async ({
    page,
    mock,
    openApp,
  }) => {
    await openStepTwo(openApp);
    await pickFromPage(page, 'Make', 'Toyota');
    await fillOwnFields(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    // Title, price, description, the "Yes" button and the make must all survive the trip to step
    // one and back.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('textbox', { name: 'Ad Title' })).toHaveValue('Bike');
    await expect(page.getByRole('textbox', { name: 'Price (KSh)' })).toHaveValue('1,500,000');
    await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('A clean car, one owner.');
    await expect(page.getByRole('button', { name: 'Yes' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Make: Toyota' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    // The wizard already has a category here, so the helper finds the card by its filled name.
    await pickCategory(page, 'Phones & Tablets', 'Mobile Phones');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Waiting for a field of the new category ensures that its list has replaced the one for cars
    // before the ad is posted.
    await expect(page.getByRole('button', { name: 'Brand: Select Brand' })).toBeVisible();
    // No brand was chosen and the post still goes through, on the title, price and description
    // typed under the earlier category.
    await page.getByRole('button', { name: 'Post Ad' }).click();
    await page.getByRole('dialog', { name: 'Success!' }).getByRole('button', { name: 'Okay' }).click();
    const body = mock.requestsTo('/api_web/postad')[0].json as Record<string, unknown>;
    // The keys must be gone altogether. A null, as sent for an unchosen model of a car, would not
    // be enough.
    expect(body).not.toHaveProperty('make');
    expect(body).not.toHaveProperty('model');
    expect(body).toMatchObject({ category: 'phones-tablets', title: 'Bike' });
  });
});
