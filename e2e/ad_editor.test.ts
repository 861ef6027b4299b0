/*
 * Checks the editing of an existing ad: opening it from the ad's own page, the locked category,
 * the checks on both pages, saving, and the way to the media managers. openEditor starts the app
 * through a link, taps "Edit" and leaves the number of product-page loads so far in the shared
 * loadsBeforeEdit. Each call overwrites that value, and tests compare against it to tell whether
 * the page underneath reloaded. Replies for loading the ad have to be scripted before openEditor,
 * replies for saving before "Update Ad" is clicked.
 */
import type { Page } from '@playwright/test';
import { CASHIER_AD_ID, VITZ_AD_ID } from '../mock-server/data/my_ads.ts';
import { myAdById } from '../mock-server/routes/my_ads.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, fire, type OpenApp, test } from './fixtures';

/**
 * The default ad of these tests. The id goes into the editor's request path, the slug into the
 * link and the product-page path.
 */
const PHONE = { id: 1010, slug: 'samsung-galaxy-s23-1010', title: 'Samsung Galaxy S23' };

/**
 * Counts the requests for one ad's page by its slug, so loads of another ad don't disturb the
 * number.
 */
const productLoads = (mock: MockServer, slug = PHONE.slug) =>
  mock.requestsTo(`/api_web/productpage/${slug}`).length;
/** How often the ad page below had loaded its ad when "Edit" was tapped. */
let loadsBeforeEdit = 0;

/** Opens an own ad's page (through its link) and taps "Edit". */
async function openEditor(openApp: OpenApp, mock: MockServer, id = PHONE.id): Promise<Page> {
  // For other ads the slug is read from the mock's own record, so that the link and the counted
  // path name the same ad.
  const slug = id === PHONE.id ? PHONE.slug : (myAdById(mock, id)?.titleid ?? '');
  const page = await openApp({
    token: 'demo-token',
    launchUrl: `${mock.siteBase}/Ad/${slug}`,
    waitForShell: false,
  });
  const box = page.getByRole('region', { name: 'Manage This Ad' });
  // The splash, the link's own load and the ad page's come first.
  await expect(box.getByRole('button', { name: 'Edit' })).toBeVisible({ timeout: 20_000 });
  // Taken after the page has settled and before the tap. The loads of the start are included, so
  // any increase comes from what happens after "Edit".
  loadsBeforeEdit = productLoads(mock, slug);
  await box.getByRole('button', { name: 'Edit' }).click();
  return page;
}

/**
 * Continue moves on only when page one passes its checks, so the ad has to have a street and,
 * unless it is a job, a photo.
 */
async function toPageTwo(page: Page) {
  await expect(page.getByRole('heading', { name: 'Edit Ad - Step 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Ad - Step 2' })).toBeVisible();
}

test.describe('ad editor', () => {
  test('loads the ad with the token and its fields without headers; the category is locked', async ({
    page,
    mock,
    openApp,
  }) => {
    await openEditor(openApp, mock);
    await expect(page.getByRole('heading', { name: 'Edit Ad - Step 1' })).toBeVisible();
    // Polled, because the heading may be visible before the request has been recorded.
    await expect.poll(() => mock.requestsTo(`/api_web/get_edit_ad/${PHONE.id}`).length).toBe(1);
    const [load] = mock.requestsTo(`/api_web/get_edit_ad/${PHONE.id}`);
    expect(load.headers.authorization).toBe('Bearer demo-token');
    // The path contains the ad's category, which is known only once the ad has loaded.
    await expect.poll(() => mock.requestsTo('/adfields/phones_tablets').length).toBe(1);
    const [fields] = mock.requestsTo('/adfields/phones_tablets');
    expect(fields.headers.authorization).toBeUndefined();
    // Not strictly greater, since two requests in quick succession can carry the same time.
    expect(fields.at).toBeGreaterThanOrEqual(load.at);

    await page.getByRole('button', { name: 'Mobile Phones in Phones & Tablets' }).click();
    const alert = page.getByRole('dialog', { name: 'Category Locked' });
    await expect(alert).toContainText('You cannot change the category while editing an ad.');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('heading', { name: 'Select Category' })).toHaveCount(0);
  });

  // One failure by HTTP status and one by success false in the body. Both expect the same fixed
  // sentence, although the second reply brings its own msg. The const assertion keeps each row a
  // pair, so that name and reply have separate types.
  for (const [what, reply] of [
    ['a 500', { status: 500, json: { success: false } }],
    ['a refusal', { json: { success: false, msg: 'Not yours' } }],
  ] as const) {
    test(`${what} on load says "Could not load ad details." and closes the editor`, async ({
      page,
      mock,
      openApp,
    }) => {
      mock.script({ path: `/api_web/get_edit_ad/${PHONE.id}`, ...reply });
      await openEditor(openApp, mock);
      const alert = page.getByRole('dialog', { name: 'Error' });
      await expect(alert).toContainText('Could not load ad details.');
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(page.getByRole('heading', { name: /^Edit Ad/ })).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Manage This Ad' })).toBeVisible();
      // Closing after a failed load changes nothing, so the ad page underneath must not load
      // again.
      expect(productLoads(mock)).toBe(loadsBeforeEdit);
    });
  }

  test('page one wants a street and, outside jobs, a photo', async ({ page, mock, openApp }) => {
    const ad = myAdById(mock, PHONE.id);
    // Changes the mock's own record before the editor asks for it, so the ad arrives without
    // photos.
    if (ad) ad.images = [];
    await openEditor(openApp, mock);
    const street = page.getByRole('textbox', { name: 'Street Address' });
    // Blanks alone count as no street. The missing photo is reported only after the street is
    // filled in.
    await street.fill('  ');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Street address is required')).toBeVisible();
    await street.fill('Kimathi Street');
    await page.getByRole('button', { name: 'Continue' }).click();
    const alert = page.getByRole('dialog', { name: 'Missing Media' });
    await expect(alert).toContainText('Please add at least one image.');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Ad - Step 1' })).toBeVisible();
  });

  test('a job ad goes on without photos and shows no media cards', async ({ page, mock, openApp }) => {
    // This ad belongs to the jobs category, the one that page one exempts from the photo rule.
    await openEditor(openApp, mock, CASHIER_AD_ID);
    await expect(page.getByRole('heading', { name: 'Edit Ad - Step 1' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Add Photos/ })).toHaveCount(0);
    // The helper is itself the check here: it reaches step two only if Continue accepts the ad
    // without photos.
    await toPageTwo(page);
    // For a job the amount field is labelled as a salary, and the stored number is shown with a
    // thousands separator.
    await expect(page.getByRole('textbox', { name: 'Salary (KSh)' })).toHaveValue('15,000');
  });

  test('page two checks the lengths and the amount, and sends nothing', async ({ page, mock, openApp }) => {
    await openEditor(openApp, mock);
    await toPageTwo(page);
    // Six characters as typed but four without the outer blanks, one below the minimum of 5.
    await page.getByRole('textbox', { name: 'Ad Title' }).fill(' Abcd ');
    // 8 letters, a blank and 10 letters make 19, again one short of the limit. The price of 9
    // misses its minimum of 10 in the same way.
    await page.getByRole('textbox', { name: 'Description' }).fill('Nineteen characters');
    await page.getByRole('textbox', { name: 'Price (KSh)' }).fill('9');
    await page.getByRole('button', { name: 'Update Ad' }).click();
    const alert = page.getByRole('dialog', { name: 'Incomplete' });
    await expect(alert).toContainText('Please check the highlighted fields.');
    await alert.getByRole('button', { name: 'Okay' }).click();
    // All three messages have to be there together: the checks don't stop at the first failure.
    for (const text of [
      'Title must be at least 5 characters',
      'Description must be at least 20 characters',
      'Amount must be at least 10',
    ]) {
      await expect(page.getByText(text)).toBeVisible();
    }
    expect(mock.requestsTo('/api_web/postad')).toHaveLength(0);
  });

  test('"Update Ad" posts the ten keys in order and then the fields; the ad opens and the page below reloads', async ({
    page,
    mock,
    openApp,
  }) => {
    await openEditor(openApp, mock, VITZ_AD_ID);
    const slug = myAdById(mock, VITZ_AD_ID)?.titleid ?? '';
    // The returned slug differs from the ad's own, so the page opened after saving can be told
    // from the reload of the page underneath.
    mock.script({ path: '/api_web/postad', json: { success: true, slug: 's' } });
    await toPageTwo(page);
    await expect(page.getByRole('textbox', { name: 'Price (KSh)' })).toHaveValue('650,000');
    await expect(page.getByRole('button', { name: 'No' })).toHaveAttribute('aria-pressed', 'true');
    // Typed without a separator. The field shows 700,000, while the request must carry the plain
    // digits.
    await page.getByRole('textbox', { name: 'Price (KSh)' }).fill('700000');
    await expect(page.getByRole('textbox', { name: 'Price (KSh)' })).toHaveValue('700,000');
    await page.getByRole('button', { name: 'Update Ad' }).click();

    const alert = page.getByRole('dialog', { name: 'Success' });
    await expect(alert).toContainText('Your ad has been successfully updated!');
    const [post] = mock.requestsTo('/api_web/postad');
    expect(post.headers.authorization).toBe('Bearer demo-token');
    // Object.keys gives the keys in the order they were sent, and comparing arrays checks that
    // order. The first ten, up to negotiable, are the fixed part; make to mileage are this
    // category's own fields.
    expect(Object.keys(post.json as object)).toEqual([
      'adid',
      'title',
      'amount',
      'description',
      'street',
      'category',
      'subcategory',
      'region',
      'area',
      'negotiable',
      'make',
      'model',
      'features',
      'mileage',
    ]);
    // Compares only the keys listed. The id goes out as text, the untouched "No" button as 'no',
    // and the features stay a list.
    expect(post.json).toMatchObject({
      adid: String(VITZ_AD_ID),
      amount: '700000',
      category: 'vehicles',
      negotiable: 'no',
      features: ['ABS', 'Airbags'],
    });
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => mock.requestsTo('/api_web/productpage/s').length).toBe(1);
    // Exactly one load more than before the tap: the page below the editor refreshes once after
    // the save.
    await expect.poll(() => productLoads(mock, slug)).toBe(loadsBeforeEdit + 1);
    await expect(page.getByRole('heading', { name: /^Edit Ad/ })).toHaveCount(0);
  });

  test('a refused save shows "Update Failed" with the error text and keeps the editor', async ({
    page,
    mock,
    openApp,
  }) => {
    // The text sits under message here, not under msg as in the refused load, and has to reach the
    // dialog all the same.
    mock.script({ path: '/api_web/postad', json: { success: false, message: 'Bad' } });
    await openEditor(openApp, mock);
    await toPageTwo(page);
    // 34 characters, so the length check passes and the save is really sent.
    await page.getByRole('textbox', { name: 'Description' }).fill('Barely used, with box and charger.');
    await page.getByRole('button', { name: 'Update Ad' }).click();
    const alert = page.getByRole('dialog', { name: 'Update Failed' });
    await expect(alert).toContainText('Bad');
    await expect(alert).not.toContainText('Exception');
    await alert.getByRole('button', { name: 'Okay' }).click();
    // The editor stays on step two, so the user can try the save again.
    await expect(page.getByRole('heading', { name: 'Edit Ad - Step 2' })).toBeVisible();
  });

  test('back from the photo manager without a change leaves the status alone', async ({
    page,
    mock,
    openApp,
  }) => {
    await openEditor(openApp, mock);
    const stepOne = page.getByRole('heading', { name: 'Edit Ad - Step 1' });
    // Both media cards are tried, the one with a photo and the one still without a video.
    for (const card of [/1 Images Uploaded/, /Add a Video/]) {
      await page.getByRole('button', { name: card }).click();
      // the manager covers the editor, then the system back leaves it
      await expect(stepOne).toHaveCount(0);
      await fire(page, 'back');
      await expect(stepOne).toBeVisible();
    }
    // A missing request can't be waited for, so a late one gets a moment to show up before the
    // count is checked.
    await page.waitForTimeout(300);
    expect(mock.requestsTo('/api_web/changestatus')).toHaveLength(0);
  });
});
