/*
 * Checks the upload tab's fallback when the trimmer closes without a selection. The gallery picker
 * and the trimmer are mocked, while the temp files, the player and the duration probe are real, so
 * the test needs a true 40-second clip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../../test-support/render_on_stack';
import clip40 from '../../../test-support/videos/clip_40s.mp4?url';
import { navigatorKey } from '../../nav';
import { TempFiles } from '../../platform/temp_files';
import { useCloseRoute } from '../../utils/use_shown';
import { VideoUploadTab } from './video_upload_tab';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created just as
 * early through vi.hoisted.
 */
const picker = vi.hoisted(() => ({ pickGalleryVideo: vi.fn() }));
vi.mock('../../platform/media_picker', () => picker);

// A trimmer that cannot open the video: it leaves through its error view, with no answer.
vi.mock('../video_trimmer_screen', () => ({
  VideoTrimmerScreen: function FailedTrimmer() {
    const close = useCloseRoute();
    // Closing with no value makes the tab's wait for the trimmer end with undefined, which selects
    // the fallback.
    return (
      <button type="button" onClick={() => close()}>
        Go Back
      </button>
    );
  },
}));

afterEach(() => {
  navigatorKey.current = null;
});

describe('VideoUploadTab', () => {
  it('a trimmer left through "Go Back" keeps at most the first 15 seconds of a 40 s video', async () => {
    // The tab works on temp file paths, so the clip is stored as one first. Its 40,000 ms are cut
    // to min(40000, 15000) = 15,000.
    const path = await TempFiles.write('long.mp4', await (await fetch(clip40)).blob());
    picker.pickGalleryVideo.mockResolvedValue({ path, name: 'long.mp4', mimeType: 'video/mp4' });
    renderOnStack(
      <VideoUploadTab
        adId="57"
        initialVideoUrl={null}
        onVideoChanged={() => {}}
        onProcessingChanged={() => {}}
      />,
    );
    await page.getByRole('button', { name: 'Gallery' }).click();
    await page.getByRole('button', { name: 'Go Back' }).click();
    await expect.element(page.getByText('PREVIEW - NOT SAVED')).toBeVisible();
    // the bar's length is the selection's: 00:15, not the whole 00:40
    await expect.element(page.getByText('00:15')).toBeVisible();
    // query() gives null instead of throwing when nothing matches. It runs after 00:15 has
    // appeared, so it does not pass merely because the bar is not drawn yet.
    expect(page.getByText('00:40').query()).toBeNull();
  });
});
