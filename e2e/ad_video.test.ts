/*
 * Drives the video manager of an ad-posting wizard in a browser against a mock server, first with
 * pasted links, then with clips picked from disk. Tests start from openManager with the draft's
 * video cleared, and script the mock where they need a slow answer or a refusal. They check what
 * the page shows, then read the requests the mock recorded to prove what was sent, or that nothing
 * was. The upload tests also steer the compressor through fired events, which must be set before
 * the click that starts the compression.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { uploadedVideos } from '../mock-server/routes/post_ad.ts';
import type { FilePart, MockServer } from '../mock-server/server.ts';
import { openManager } from './ad_video_helpers.ts';
import { expect, fire, recordedCalls, test } from './fixtures';

const clip40 = path.resolve(import.meta.dirname, '../test-support/videos/clip_40s_audio.mp4');
const videoActions = (mock: MockServer) => mock.requestsTo('/api_web/video_action', 'POST');
/**
 * Index 0 is the first POST the mock received. An index past the end gives undefined, so a missing
 * request fails the comparison instead of throwing.
 */
const actionOf = (mock: MockServer, i: number) => videoActions(mock)[i]?.form?.action;

const okay = (page: Page) => page.getByRole('button', { name: 'Okay' });

/**
 * Reads the uploaded bytes back as a media file, so the checks rest on the clip itself and not on
 * what the page claims. The frame rate is the average packet rate of the video track; without such
 * a track it falls back to 30.
 */
async function probe(bytes: Buffer) {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const video = await input.getPrimaryVideoTrack();
  return {
    duration: await input.computeDuration(),
    fps: (await video?.computePacketStats())?.averagePacketRate ?? 30,
    audioTracks: (await input.getAudioTracks()).length,
  };
}

test.describe('video manager: embed link', () => {
  test('opened without a video the "Upload / Record" tab shows', async ({ openApp, mock }) => {
    const page = await openManager(openApp, mock, null);
    await expect(page.getByRole('tab', { name: 'Upload / Record' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Add a Local Video' })).toBeVisible();
  });

  test('a link outside the platforms is refused and sends nothing', async ({ openApp, mock }) => {
    const page = await openManager(openApp, mock, null);
    await page.getByRole('tab', { name: 'Embed Link' }).click();
    const field = page.getByRole('textbox', { name: 'Paste Video Link' });
    // The host is evil.example and youtube.com stands only in the query, so a check that merely
    // searched the text for a known name would let this link through.
    await field.fill('https://evil.example/?x=youtube.com/watch?v=dQw4w9WgXcQ');
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page.getByRole('dialog', { name: 'Invalid Link' })).toBeVisible();
    await okay(page).click();
    // "Save Link" can be pressed without a successful preview, so it has to refuse the link by
    // itself too.
    await page.getByRole('button', { name: 'Save Link' }).click();
    await expect(page.getByRole('dialog', { name: 'Invalid Link' })).toBeVisible();
    await okay(page).click();
    expect(videoActions(mock)).toHaveLength(0);
  });

  test('a short link previews its still; "Save Link" sends it and closes with the pair', async ({
    openApp,
    mock,
  }) => {
    const page = await openManager(openApp, mock, null);
    await page.getByRole('tab', { name: 'Embed Link' }).click();
    // The blanks around the link are deliberate: the form checked further down holds the address
    // without them.
    await page.getByRole('textbox', { name: 'Paste Video Link' }).fill('  https://youtu.be/abcDEF12345  ');
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page.getByRole('heading', { name: 'Previewing Link' })).toBeVisible();
    await expect(page.getByText('Not Saved')).toBeVisible();
    // The picture's address is built from the id in the link's path: youtu.be/abcDEF12345 gives
    // /vi/abcDEF12345/hqdefault.jpg. Only the end is matched, so the host in front of it is left
    // open.
    await expect(page.getByRole('img', { name: 'Video thumbnail' })).toHaveAttribute(
      'src',
      /\/vi\/abcDEF12345\/hqdefault\.jpg$/,
    );

    // Holds the next answer back for 1.2 seconds, so that the saving state stays on screen long
    // enough to be checked. It applies to one request only.
    mock.script({ path: '/api_web/video_action', delayMs: 1200, times: 1 });
    await page.getByRole('button', { name: 'Save Link' }).click();
    await expect(page.getByText('Saving Link...')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();
    // Escape must not close the manager while the link is being saved; the heading is still there
    // afterwards.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Ad Video' })).toBeVisible();

    await expect(page.getByRole('dialog', { name: 'Success' })).toContainText(
      'Video link attached successfully!',
    );
    const [sent] = videoActions(mock);
    expect(sent.headers.authorization).toBe('Bearer demo-token');
    // Only the start is matched, because a multipart content type goes on with a boundary.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The whole form is compared, so an extra field would fail the test as surely as a missing
    // one.
    expect(sent.form).toEqual({
      adid: '57',
      action: 'embed_video',
      url: 'https://youtu.be/abcDEF12345',
      type: 'youtube',
    });
    // The manager closes only after the success dialog is confirmed, and the wizard's card then
    // shows the new link's type.
    await okay(page).click();
    await expect(page.getByRole('heading', { name: 'Ad Video' })).toHaveCount(0);
    const card = page.getByRole('button', { name: /1 Video Attached/ });
    await expect(card).toContainText('YOUTUBE');

    // Opened again with a YouTube link, the manager shows the "Embed Link" tab and the saved card plays it.
    await card.click();
    await expect(page.getByRole('tab', { name: 'Embed Link' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Current Ad Video' })).toBeVisible();
    await expect(page.getByText('Saved Active')).toBeVisible();
    await page.getByRole('button', { name: 'Play YOUTUBE video' }).click();
    await expect(page.getByRole('heading', { name: 'YOUTUBE' })).toBeVisible();
  });

  test('removing the saved link: a refusal keeps it; done, the field empties and the wizard has no video', async ({
    openApp,
    mock,
  }) => {
    const page = await openManager(openApp, mock, null);
    await page.getByRole('tab', { name: 'Embed Link' }).click();
    await page
      .getByRole('textbox', { name: 'Paste Video Link' })
      .fill('https://www.instagram.com/reel/Cxyz123/');
    await page.getByRole('button', { name: 'Save Link' }).click();
    await okay(page).click();
    await page.getByRole('button', { name: /1 Video Attached/ }).click();

    // Scripted after the link has been saved, so that the single refusal falls on the removal and
    // not on the save.
    mock.script({ path: '/api_web/video_action', json: { success: false }, times: 1 });
    await page.getByRole('button', { name: 'Remove video link' }).click();
    await expect(page.getByRole('dialog', { name: 'Failed' })).toContainText('Failed to remove video.');
    await okay(page).click();
    await expect(page.getByRole('heading', { name: 'Current Ad Video' })).toBeVisible();

    // The scripted refusal is used up by now, so the same button gets the mock's ordinary answer
    // and the removal goes through.
    await page.getByRole('button', { name: 'Remove video link' }).click();
    await expect(page.getByRole('heading', { name: 'Current Ad Video' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Paste Video Link' })).toHaveValue('');
    // The refused removal counts as well, hence one save followed by two equal removals, in the
    // order they were sent.
    expect(videoActions(mock).map((r) => r.form)).toEqual([
      {
        adid: '57',
        action: 'embed_video',
        url: 'https://www.instagram.com/reel/Cxyz123/',
        type: 'instagram',
      },
      { adid: '57', action: 'remove_video' },
      { adid: '57', action: 'remove_video' },
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Add a Video Upload or embed link' })).toBeVisible();
  });

  test('a refusal shows "Failed to Save" and keeps the page', async ({ openApp, mock }) => {
    const page = await openManager(openApp, mock, null);
    // The answer carries no message of its own, and the dialog is then expected to say "Unknown
    // Error".
    mock.script({ path: '/api_web/video_action', json: { success: false }, times: 1 });
    await page.getByRole('tab', { name: 'Embed Link' }).click();
    await page.getByRole('textbox', { name: 'Paste Video Link' }).fill('https://vimeo.com/76979871');
    await page.getByRole('button', { name: 'Save Link' }).click();
    const dialog = page.getByRole('dialog', { name: 'Failed to Save' });
    await expect(dialog).toContainText('Unknown Error');
    await okay(page).click();
    await expect(page.getByRole('heading', { name: 'Ad Video' })).toBeVisible();
  });
});

test.describe('video manager: upload', () => {
  // compressing on a loaded machine takes its time
  test.slow();
  // Passed to the expectations that wait for a compression to finish; the others keep the default
  // wait.
  const compressed = { timeout: 60_000 };

  async function pickClip(page: Page) {
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(clip40);
  }

  test('a picked 40 s clip is trimmed, previewed, compressed muted and uploaded', async ({
    openApp,
    mock,
  }) => {
    const page = await openManager(openApp, mock, null);
    // Keeps the compressor at 0% until the release event below, so the "Preparing video..." state
    // can be checked without racing the compression.
    await fire(page, 'videoCompressor', { progress: [0], hold: true });
    // Slows the upload's answer, so that "Uploading securely..." and the disabled "Back" button
    // can be seen.
    mock.script({ path: '/api_web/video_action', delayMs: 1200, times: 1 });
    await pickClip(page);
    await expect(page.getByText('Analyzing video...')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Trim Video' })).toBeVisible();
    // The clip lasts 40 seconds, yet the trimmer opens with 15 selected. "Done" is pressed without
    // moving the selection, so the compressor should be given 0 to 15,000 ms.
    await expect(page.getByRole('status', { name: 'Selected length 15s' })).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('PREVIEW - NOT SAVED')).toBeVisible();
    await page.getByRole('button', { name: 'Mute' }).click();

    await page.getByRole('button', { name: 'Upload Video' }).click();
    await expect(page.getByText('Preparing video...')).toBeVisible();
    await expect(page.getByText('0%')).toBeVisible();
    await fire(page, 'videoCompressor.release');
    await expect(page.getByText('Uploading securely...')).toBeVisible(compressed);
    await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();
    await expect(page.getByRole('dialog', { name: 'Success' })).toContainText('Video uploaded successfully!');
    await okay(page).click();

    const [upload] = videoActions(mock);
    expect(upload.form?.action).toBe('upload_video');
    expect(upload.form?.adid).toBe('57');
    const file = upload.form?.video as FilePart;
    const info = await probe(file.bytes);
    // The cut may run over by one frame: at 30 frames a second the limit is 15 + 0.0333 seconds,
    // about 15.033. The last term only absorbs rounding in the floating-point sum.
    expect(info.duration).toBeLessThanOrEqual(15 + 1 / info.fps + 1e-6);
    // The lower bound catches a clip cut far too short, which the upper bound alone would pass.
    expect(info.duration).toBeGreaterThan(14);
    expect(info.audioTracks).toBe(0);
    // The second argument holds the options. It shows that muting and trimming were asked of the
    // compressor, while the probe above shows that the result obeys them.
    const [call] = await recordedCalls(page, 'video_compressor', 'compress');
    expect(call.args[1]).toMatchObject({ removeAudio: true, trim: { startMs: 0, endMs: 15_000 } });

    await expect(page.getByText('Uploaded', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Save Video Selection' }).click();
    await expect(page.getByRole('heading', { name: 'Ad Video' })).toHaveCount(0);
    expect(uploadedVideos(mock)).toHaveLength(1);
    await expect(page.getByRole('button', { name: /1 Video Attached/ })).toContainText(
      'TRIMMED & COMPRESSED',
    );
  });

  test('a refused upload says "Upload Error Occurred, Please Retry"; a retry compresses the same copy', async ({
    openApp,
    mock,
  }) => {
    const page = await openManager(openApp, mock, null);
    // The server's own message is not what the test looks for: the dialog must carry the general
    // retry text.
    mock.script({ path: '/api_web/video_action', json: { success: false, msg: 'Too big' }, times: 1 });
    await pickClip(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Upload Video' }).click();
    await expect(page.getByRole('dialog', { name: 'Upload Failed' })).toContainText(
      'Upload Error Occurred, Please Retry',
      compressed,
    );
    await okay(page).click();
    await expect(page.getByText('PREVIEW - NOT SAVED')).toBeVisible();
    // The retry starts from the preview, with no new picking or trimming.
    await page.getByRole('button', { name: 'Upload Video' }).click();
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible(compressed);
    const calls = await recordedCalls(page, 'video_compressor', 'compress');
    expect(calls).toHaveLength(2);
    // Both calls get the same source, so the second run does not compress the output of the first.
    expect(calls[1].args[0]).toBe(calls[0].args[0]);
    expect(videoActions(mock).map((r) => r.form?.action)).toEqual(['upload_video', 'upload_video']);
  });

  test('a failed compression uploads nothing and keeps the video for a retry', async ({ openApp, mock }) => {
    const page = await openManager(openApp, mock, null);
    await pickClip(page);
    await page.getByRole('button', { name: 'Done' }).click();
    // Set after the trimming and before the upload, so that the failure meets the compression this
    // click starts.
    await fire(page, 'videoCompressor', { fail: 'no encoder' });
    await page.getByRole('button', { name: 'Upload Video' }).click();
    await expect(page.getByRole('dialog', { name: 'Upload Failed' })).toContainText(
      'Upload Error Occurred, Please Retry',
    );
    await okay(page).click();
    await expect(page.getByRole('button', { name: 'Upload Video' })).toBeEnabled();
    // Compression comes before sending, so its failure must leave the server without any request.
    expect(videoActions(mock)).toHaveLength(0);
  });

  test('deleting a pending video sends nothing; deleting the saved one sends "remove_video"', async ({
    openApp,
    mock,
  }) => {
    const page = await openManager(openApp, mock, null);
    await pickClip(page);
    await page.getByRole('button', { name: 'Done' }).click();
    // Waits until the preview is really playing; otherwise the paused check below could pass on a
    // video that had never started.
    await expect(page.getByRole('button', { name: 'Pause video' })).toBeVisible();
    // behind the other tab the preview does not play on
    await page.getByRole('tab', { name: 'Embed Link' }).click();
    // Polled, since the pause may come a moment after the tab changes. If the video element were
    // gone the value would be undefined, so this also requires it to stay in the page.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await page.getByRole('tab', { name: 'Upload / Record' }).click();
    await page.getByRole('button', { name: 'Delete video' }).click();
    await expect(page.getByRole('heading', { name: 'Add a Local Video' })).toBeVisible();
    expect(videoActions(mock)).toHaveLength(0);

    await pickClip(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Upload Video' }).click();
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible(compressed);
    await okay(page).click();
    await page.getByRole('button', { name: 'Delete video' }).click();
    await expect(page.getByRole('heading', { name: 'Add a Local Video' })).toBeVisible();
    // Request 0 is the upload. The removal is number 1 only because deleting the pending video
    // earlier sent nothing.
    expect(actionOf(mock, 1)).toBe('remove_video');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Add a Video Upload or embed link' })).toBeVisible();
  });
});
