/*
 * Drives a shop's feedback wall in a browser against a mock server, checking both what the page
 * shows and which requests reach the server. A test first prepares the mock, either by scripting
 * replies for a path or by pushing rows into its store, and then opens the wall, because the first
 * load goes out on opening. After that it acts on the page and reads the mock's request log by
 * index, so the order of requests matters. The mock is shared within a worker and reset before
 * each test, which lets those indexes start at zero.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { type DemoFeedback, feedbackOf } from '../mock-server/routes/feedback.ts';
import type { FilePart, MockServer } from '../mock-server/server.ts';
import { expect, type OpenApp, type OpenOptions, recordedCalls, signInThroughSheet, test } from './fixtures';

const KAMAU = 'shop-kamau-202';
/**
 * The account behind "demo-token" is this shop's seller, so tests that write a review here sign in
 * with "seller-token" instead.
 */
const DEMO_SHOP = 'shop-demo-101';

async function openWall(
  page: Page,
  openApp: OpenApp,
  mock: MockServer,
  seller: string,
  options: OpenOptions = {},
) {
  // The launch link comes after the spread, so a `launchUrl` passed in `options` is overridden by
  // the seller's wall.
  await openApp({ ...options, launchUrl: `${mock.siteBase}/feedback/${seller}` });
  await expect(page.getByRole('heading', { name: / Feedback$/, level: 1 })).toBeVisible({ timeout: 10_000 });
}

/**
 * A function rather than a stored list, so that each round of `expect.poll` asks the mock again
 * and sees requests that arrived meanwhile.
 */
const loads = (mock: MockServer) => mock.requestsTo('/api_web/loadfeedback');

/** A seller of its own with `count` positive reviews, for paging. */
function seedWall(mock: MockServer, seller: string, count: number): void {
  // Rows are pushed into the mock's own array, so this must run before the wall is opened for the
  // first page to contain them.
  const all = feedbackOf(mock);
  for (let i = 0; i < count; i++) {
    // Months count from zero, so `10` is November: review 1 is dated 30 November, review 2 the
    // 29th, and so on. Numbering therefore runs newest first, and with pages of 10 under the
    // "recent" order, review 11 is the first one on page two.
    all.push({
      id: 70_000 + i,
      sellerToken: seller,
      parentId: null,
      authorId: 0,
      name: `Buyer ${i + 1}`,
      mood: 'positive',
      message: `Review number ${i + 1}`,
      images: [],
      likedBy: new Set(),
      otherLikes: 0,
      createdAt: new Date(Date.UTC(2026, 10, 30 - i)).toISOString(),
    } satisfies DemoFeedback);
  }
}

/**
 * `extra` is spread last, so it can replace a default such as `message` as well as add fields like
 * `likes` or `directReplies`.
 */
function entry(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Buyer ${id}`,
    mood: 'positive',
    message: `Entry ${id}`,
    created_at: '2026-12-01T10:00:00Z',
    ...extra,
  };
}

/** A solid-colour PNG of that size. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes
  // on top of the data. The CRC covers type and data but not the length, which is why `body` is
  // built first. For empty `IEND` data the CRC lands at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // After width and height come bit depth 8, colour type 2 (RGB without alpha), then zeros for
  // compression, filter and interlace. The row layout below depends on these values.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each scanline begins with a filter byte, left at 0 for "no filter", followed by three bytes
  // per pixel. A 1200-pixel row is 3601 bytes.
  const row = Buffer.alloc(1 + width * 3);
  // Green rises by 7 per column and wraps to stay within a byte: column 36 gives 252, column 37
  // gives 3.
  for (let x = 0; x < width; x++) row.set([200, (x * 7) % 256, 90], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function attachPhotos(page: Page, button: Locator, count: number): Promise<void> {
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `p${i}.png`,
      mimeType: 'image/png',
      buffer: png(1200, 900),
    })),
  );
}

test.describe('reading the wall', () => {
  test('opening asks for the positive reviews; counts fill the header and the tabs; the order reloads', async ({
    page,
    mock,
    openApp,
  }) => {
    // One positive out of 1 + 0 + 7 = 8 reviews is 12.5%, which the header must round up to 13%.
    mock.script({
      path: '/api_web/loadfeedback',
      json: { counts: { positive: 1, neutral: 0, negative: 7 }, feedbacks: [entry(1)], can_comment: true },
    });
    await openWall(page, openApp, mock, KAMAU);
    await expect(page.getByRole('heading', { name: '13% Positive' })).toBeVisible();
    await expect(page.getByText('Based on 8 customer reviews')).toBeVisible();
    await expect(page.getByRole('tablist', { name: 'Moods' }).getByRole('tab')).toHaveText([
      'Positive (1)',
      'Neutral (0)',
      'Negative (7)',
    ]);
    // Comparing the raw body instead of parsed JSON also fixes the order of the keys and the
    // absence of further fields.
    expect(loads(mock)[0].body).toBe(
      `{"seller_token":"${KAMAU}","mood":"positive","limit":10,"offset":0,"sort_by":"recent"}`,
    );
    await page.getByRole('button', { name: 'Most Recent' }).click();
    await page.getByRole('menuitemradio', { name: 'Highest Rated' }).click();
    await expect(page.getByRole('button', { name: 'Highest Rated' })).toBeVisible();
    await expect.poll(() => loads(mock).length).toBe(2);
    // A new order has to start from offset 0 again, since an offset into the old order would mean
    // nothing in the new one.
    expect(loads(mock)[1].json).toMatchObject({ sort_by: 'likes', offset: 0 });
  });

  test('all counts zero: "No ratings yet"', async ({ page, mock, openApp }) => {
    // The mood keys are left out altogether, so the page has to treat missing counts as zero.
    mock.script({ path: '/api_web/loadfeedback', json: { counts: {}, feedbacks: [] } });
    await openWall(page, openApp, mock, KAMAU);
    await expect(page.getByRole('heading', { name: 'No ratings yet' })).toBeVisible();
    await expect(page.getByText('Be the first to leave a review')).toBeVisible();
    await expect(page.getByText('No feedback here yet.')).toBeVisible();
  });

  test('a first page of 10 asks for offset 10 near the end; an empty page ends paging', async ({
    page,
    mock,
    openApp,
  }) => {
    // Ten rows exactly fill a page of 10, so the app cannot tell from the first reply that nothing
    // follows and has to ask once more.
    seedWall(mock, 'wall-ten', 10);
    await openWall(page, openApp, mock, 'wall-ten');
    await expect(page.getByText('Review number 10').first()).toBeAttached();
    const scroller = page.getByTestId('feedback-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => loads(mock).length).toBe(2);
    expect(loads(mock)[1].json).toMatchObject({ offset: 10, limit: 10 });
    // Leaving the end and coming back gives paging another chance to fire, which it must not take
    // after the empty page.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that should not happen cannot be polled for, so the test gives it 400 ms to appear
    // before counting.
    await page.waitForTimeout(400);
    expect(loads(mock)).toHaveLength(2);
  });

  test('a first page of 9 never asks again', async ({ page, mock, openApp }) => {
    // Nine rows are fewer than the limit of 10, which already shows that the list is complete.
    seedWall(mock, 'wall-nine', 9);
    await openWall(page, openApp, mock, 'wall-nine');
    await expect(page.getByText('Review number 9', { exact: true }).first()).toBeAttached();
    const scroller = page.getByTestId('feedback-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
    expect(loads(mock)).toHaveLength(1);
  });

  test('a failed page 2 is asked for again by the next scroll', async ({ page, mock, openApp }) => {
    seedWall(mock, 'wall-more', 12);
    await openWall(page, openApp, mock, 'wall-more');
    await expect(page.getByText('Review number 10', { exact: true }).first()).toBeAttached();
    // Scripted once the first page is in, so the failure hits page two; `times: 1` lets the retry
    // reach the seeded rows.
    mock.script({ path: '/api_web/loadfeedback', status: 500, json: {}, times: 1 });
    const scroller = page.getByTestId('feedback-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => loads(mock).length).toBe(2);
    await expect(page.getByText('Review number 11')).toHaveCount(0);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('Review number 11').first()).toBeAttached();
    // The repeated 10 shows that a failed page does not advance the offset; otherwise reviews 11
    // and 12 would be skipped.
    expect(loads(mock).map((r) => (r.json as { offset: number }).offset)).toEqual([0, 10, 10]);
  });

  test('five pictures show three tiles with "+2"; the viewer counts them and shares the shop; the wall shares itself', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWall(page, openApp, mock, DEMO_SHOP);
    // The third tile stands for itself and the pictures that have no tile: 5 - 3 = 2.
    const plus = page.getByRole('button', { name: 'Picture 3 of 5, +2' });
    await expect(plus).toHaveText('+2');
    await plus.click();
    await expect(page.getByRole('heading', { name: '3 of 5' })).toBeVisible();
    await page.getByRole('button', { name: 'Share Shop' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // Names match by substring unless `exact` is set, so a plain "Share" could also match "Share
    // Shop".
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect
      .poll(async () => (await recordedCalls(page, 'share', 'shareText')).map((c) => c.args[0]))
      .toEqual([
        `Check out this shop on Wexo Kenya!\n${mock.siteBase}/shop/${DEMO_SHOP}`,
        `Read customer reviews for Amina Electronics on Wexo Kenya!\n${mock.siteBase}/feedback/${DEMO_SHOP}`,
      ]);
  });
});

test.describe('who may write', () => {
  // The page needs both the profile and the wall's reply, and they may arrive in either order;
  // each run holds back a different one.
  for (const slow of ['/profile', '/api_web/loadfeedback']) {
    test(`the seller never sees "Write Feedback" on their own wall (${slow} answers last)`, async ({
      page,
      mock,
      openApp,
    }) => {
      // `can_comment` is true on purpose: the button's absence then cannot be explained by the
      // server refusing comments.
      const empty = { counts: {}, feedbacks: [], can_comment: true };
      // the slow reply is the same empty wall, so the header below is the reply's, not the wait's
      mock.script({
        path: slow,
        delayMs: 1500,
        times: 1,
        ...(slow === '/api_web/loadfeedback' && { json: empty }),
      });
      mock.script({ path: '/api_web/loadfeedback', json: empty });
      await openWall(page, openApp, mock, DEMO_SHOP, { token: 'demo-token' });
      await expect
        .poll(() => mock.requestsTo('/profile').length + loads(mock).length)
        .toBeGreaterThanOrEqual(2);
      await expect(page.getByRole('heading', { name: 'No ratings yet' })).toBeVisible({ timeout: 5000 });
      // Checking for zero buttons passes at once if the button is merely not drawn yet, so the
      // wait outlasts the 1500 ms delay first.
      await page.waitForTimeout(1700);
      await expect(page.getByRole('button', { name: 'Write Feedback' })).toHaveCount(0);
    });
  }

  test('signed out, "Write Feedback" opens the sign-in sheet, then reloads and opens the composer', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWall(page, openApp, mock, KAMAU);
    await page.getByRole('button', { name: 'Write Feedback' }).click();
    await signInThroughSheet(page);
    await expect(page.getByRole('dialog', { name: 'Leave Feedback' })).toBeVisible();
    await expect.poll(() => loads(mock).length).toBe(2);
    // The wall was first loaded without an account, so the reload has to carry the new token for
    // the reply to fit the signed-in user.
    expect(loads(mock)[1].headers.authorization).toBe('Bearer demo-token');
  });
});

test.describe('the composer', () => {
  test('mood, trimmed text and two pictures are sent; 201 closes and reloads', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWall(page, openApp, mock, DEMO_SHOP, { token: 'seller-token' });
    await page.getByRole('button', { name: 'Write Feedback' }).click();
    const sheet = page.getByRole('dialog', { name: 'Leave Feedback' });
    // With no text entered yet, sending must be stopped in the page, before any request.
    await sheet.getByRole('button', { name: 'Send Feedback' }).click();
    await page.waitForTimeout(300);
    expect(mock.requestsTo('/api_web/newfeedback')).toHaveLength(0);

    await sheet.getByRole('radio', { name: 'Negative' }).click();
    await sheet.getByRole('textbox', { name: 'Write your feedback...' }).fill('  Late delivery  ');
    await attachPhotos(page, sheet.getByRole('button', { name: 'Add photos' }), 2);
    await expect(sheet.getByText('Attach Photos (2/5)')).toBeVisible();
    await sheet.getByRole('button', { name: 'Send Feedback' }).click();
    await expect(sheet).toHaveCount(0);
    const [sent] = mock.requestsTo('/api_web/newfeedback');
    expect(sent.form?.mood).toBe('negative');
    expect(sent.form?.message).toBe('Late delivery');
    expect(sent.form?.existing_images).toBe('[]');
    // Form values have a wider type than file parts, hence the cast; the brackets belong to the
    // field's name.
    const parts = sent.form?.['images[]'] as FilePart[];
    expect(parts).toHaveLength(2);
    for (const part of parts) {
      expect(part.filename).toBe('image.webp');
      // The limit is 200 KiB (200 × 1024). The attached files are 1200 × 900 PNGs, so the WebP
      // name and this size show that converted pictures are sent, not the chosen files.
      expect(part.size).toBeLessThanOrEqual(204_800);
    }
    // `args` is the call's whole argument list, so the single options object sits inside an array.
    expect((await recordedCalls(page, 'media_picker', 'pickGalleryImages'))[0].args).toEqual([
      { quality: 50, maxWidth: 800, maxHeight: 800 },
    ]);
    await expect.poll(() => loads(mock).length).toBe(2);
  });

  test('a 500 without JSON shows "Submission Failed" with "Server error (500)" and keeps the sheet', async ({
    page,
    mock,
    openApp,
  }) => {
    // A plain-text body holds no message to show, so the alert has to fall back on the status
    // code.
    mock.script({ path: '/api_web/newfeedback', status: 500, body: 'oops', contentType: 'text/plain' });
    await openWall(page, openApp, mock, DEMO_SHOP, { token: 'seller-token' });
    await page.getByRole('button', { name: 'Write Feedback' }).click();
    const sheet = page.getByRole('dialog', { name: 'Leave Feedback' });
    // No mood is tapped here, and the request still goes out: text alone is enough to send.
    await sheet.getByRole('textbox', { name: 'Write your feedback...' }).fill('Hello');
    await sheet.getByRole('button', { name: 'Send Feedback' }).click();
    const alert = page.getByRole('dialog', { name: 'Submission Failed' });
    await expect(alert.getByText('Server error (500)', { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Write your feedback...' })).toHaveValue('Hello');
  });
});

test.describe('entries', () => {
  test('a like posts its state and a 403 reverts it; replies load 20 at a time', async ({
    page,
    mock,
    openApp,
  }) => {
    // Ids run from 500 to 519, so the last reply, "Reply 20", belongs to "Buyer 519".
    const replies = Array.from({ length: 20 }, (_, i) => entry(500 + i, { message: `Reply ${i + 1}` }));
    mock.script({
      path: '/api_web/loadfeedback',
      json: {
        counts: { positive: 2 },
        feedbacks: [entry(11, { directReplies: 2 }), entry(12, { likes: { count: 3, user_liked: false } })],
        can_comment: true,
      },
    });
    mock.script({ path: '/api_web/loadreplies', json: { error: false, replies } });
    // Accepts one like; the 403 for the second is scripted further down, after the first request
    // has been seen.
    mock.script({ path: '/api_web/likefeedback', json: {}, times: 1 });
    await openWall(page, openApp, mock, KAMAU, { token: 'demo-token' });
    const first = page.getByRole('button', { name: /^Like/ }).first();
    await first.click();
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => mock.requestsTo('/api_web/likefeedback').length).toBe(1);
    // The body carries the wanted state rather than a "toggle", so repeating the same request
    // would not flip the like back.
    expect(mock.requestsTo('/api_web/likefeedback')[0].body).toBe('{"feedback_id":11,"like":true}');

    mock.script({ path: '/api_web/likefeedback', status: 403, json: {} });
    const second = page.getByRole('button', { name: 'Like, 3' });
    await second.click();
    await expect.poll(() => mock.requestsTo('/api_web/likefeedback').length).toBe(2);
    // The count is part of the button's name, so finding "Like, 3" again shows that the number as
    // well as the pressed state is back.
    await expect(page.getByRole('button', { name: 'Like, 3' })).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'View 2 replies' }).click();
    await expect(page.getByRole('article', { name: 'Buyer 519' })).toContainText('Reply 20');
    expect(mock.requestsTo('/api_web/loadreplies')[0].body).toBe('{"parent_id":11,"limit":20,"offset":0}');
    // The entry announced 2 replies, yet the button stays: a full page of 20 means there may be
    // more.
    await expect(page.getByRole('button', { name: 'Load more replies...' })).toBeVisible();
  });

  test('an own entry edits through "Edit Feedback" and deletes after "Delete Feedback?"', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWall(page, openApp, mock, KAMAU, { token: 'demo-token' });
    const own = page.getByRole('article', { name: 'Amina Otieno' });
    await expect(own).toBeVisible();
    await page.getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit Feedback' });
    // The mood cannot be changed while editing, but the request below still has to send the
    // entry's existing one.
    await expect(sheet.getByRole('radio')).toHaveCount(0);
    await sheet.getByRole('textbox', { name: 'Write your feedback...' }).fill('Edited review');
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect(sheet).toHaveCount(0);
    const [edit] = mock.requestsTo('/api_web/newfeedback');
    expect(edit.form).toMatchObject({ comment_id: expect.any(String), isEditing: 'true', mood: 'positive' });
    await expect(own).toContainText('Edited review');

    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Feedback?' });
    // Scoped to the dialog because the entry's own button is also called "Delete".
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(own).toHaveCount(0);
    // Edits and deletions go to the same path as new reviews, so this is its second request; the
    // form's `action` and `isEditing` fields tell them apart.
    const del = mock.requestsTo('/api_web/newfeedback')[1];
    expect(del.form).toMatchObject({
      action: 'delete',
      comment_id: edit.form?.comment_id,
      mood: '',
      message: '',
    });
  });

  test('a refused reply shows "Submission Failed" with the server\'s message', async ({
    page,
    mock,
    openApp,
  }) => {
    // Unlike the plain-text 500 above, this refusal carries a `msg`, which must be shown in place
    // of a status text.
    mock.script({ path: '/api_web/newfeedback', status: 403, json: { msg: 'Replies are closed.' } });
    await openWall(page, openApp, mock, KAMAU, { token: 'demo-token' });
    await page.getByRole('button', { name: 'Reply' }).first().click();
    const box = page.getByRole('textbox', { name: 'Write a reply...' });
    await expect(box).toBeFocused();
    await box.fill('Thanks!');
    await page.getByRole('button', { name: 'Send reply' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Submission Failed' }).getByText('Replies are closed.'),
    ).toBeVisible();
    // A reply has no mood to choose, yet the field is still sent, as "neutral".
    expect(mock.requestsTo('/api_web/newfeedback')[0].form).toMatchObject({
      mood: 'neutral',
      message: 'Thanks!',
    });
  });
});
