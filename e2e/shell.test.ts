/*
 * Tests the app's frame: the splash, the tab bar with its badges, the sign-in sheet for signed-out
 * users, the back button, and when the bar hides. The tests open the app, act through taps, wheel
 * input or events sent with fire, and then check the screen, the platform calls read by
 * recordedCalls, or the requests the mock server logged. countsOf gives the counters behind the
 * badges; a test changes them before the step that fetches them. Where requests are counted after
 * an action, a baseline is taken first.
 */
import type { Page } from '@playwright/test';
import { countsOf } from '../mock-server/routes/counters.ts';
import { expect, fire, openProfileEntry, openWithBadges, recordedCalls, test } from './fixtures';

test.describe('start-up', () => {
  test('splash hands over to the shell on Home', async ({ page, openApp }) => {
    // With the usual wait for the shell, the splash could be gone before the next check looks for
    // it.
    await openApp({ waitForShell: false });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Wexo Kenya' })).toBeVisible();
    // The bar appears only when the splash gives way, so this wait has its own limit of 6 s.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('Wexo Kenya');
    expect(await recordedCalls(page, 'status_bar', 'setTransparentLightIcons')).toHaveLength(1);
    // A badge left on the launcher by an earlier run is cleared at start.
    expect((await recordedCalls(page, 'badge', 'setBadgeCount'))[0]?.args).toEqual([0]);
  });
});

test.describe('badges', () => {
  test('signed in, the badges come from the counters with exactly its headers', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await expect(page.getByRole('tab', { name: 'Favorites, 3' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Messages, 3' })).toBeVisible();
    const req = mock.requestsTo('/api_web/usercounts')[0];
    expect(req.method).toBe('GET');
    expect(req.headers.authorization).toBe('Bearer demo-token');
    expect(req.headers['cache-control']).toBe('no-cache, no-store, must-revalidate');
    // The request carries neither a content type nor a query, so a header or parameter added to
    // the counters call fails here.
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.rawQuery).toBe('');
    const badge = await recordedCalls(page, 'badge', 'setBadgeCount');
    // The last call is read because the start-up has already set the badge to 0 before the
    // counters arrive.
    expect(badge.at(-1)?.args).toEqual([7]);
  });

  test('100 shows "99+" and 0 shows no badge', async ({ page, mock, openApp }) => {
    // Set before the app opens, so its first fetch already brings these numbers. Both favourite
    // counters go to 0, which leaves the Favorites tab nothing to show.
    Object.assign(countsOf(mock), { unread_messages: 100, favorites_count: 0, favorite_shops: 0 });
    await openApp({ token: 'demo-token' });
    // 100 is the first count to be shortened; a later test expects 99 to appear as it is.
    await expect(page.getByRole('tab', { name: 'Messages, 99+' })).toBeVisible();
    // Without exact, "Favorites" would also match a tab named "Favorites, 3", and the missing
    // badge would go unproved.
    await expect(page.getByRole('tab', { name: 'Favorites', exact: true })).toBeVisible();
    await expect(page.getByTestId('tab-badge')).toHaveCount(1);
  });
});

test.describe('signed out', () => {
  // These tabs need an account. The tap must not switch tabs behind the sheet, which is why Home
  // is checked as selected once the sheet has closed.
  for (const tab of ['Favorites', 'Messages', 'Profile']) {
    test(`${tab} opens the sign-in sheet and closing it keeps Home`, async ({ page, mock, openApp }) => {
      await openApp();
      await page.getByRole('tab', { name: tab }).click();
      const sheet = page.getByRole('dialog', { name: 'Sign in' });
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      // Without a token the counters are not asked for, neither at start nor by the tap.
      expect(mock.requestsTo('/api_web/usercounts')).toHaveLength(0);
    });
  }

  test('Home opens no sheet and sends nothing', async ({ page, mock, openApp }) => {
    await openApp();
    // the home tab's own first loads come first
    await expect.poll(() => mock.requestsTo('/ads').length + mock.requestsTo('/categories').length).toBe(2);
    // A request that should not come cannot be polled for, so a fixed pause lets late start-up
    // calls arrive before the baseline is read.
    await page.waitForTimeout(300);
    // Pictures of the home page may still be arriving from the asset host.
    const apiRequests = () => mock.requests.filter((r) => r.host === 'api').length;
    const before = apiRequests();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(apiRequests()).toBe(before);
  });

  test('"+" opens the sign-in sheet, not the wizard', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Post an ad' }).click();
    await expect(page.getByRole('dialog', { name: 'Sign in' })).toBeVisible();
  });
});

test.describe('back button', () => {
  test('another tab goes Home, Home asks to exit, a second back ends the app', async ({ page, openApp }) => {
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await expect(page.getByRole('tab', { name: /^Messages/ })).toHaveAttribute('aria-selected', 'true');
    await fire(page, 'back');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    await fire(page, 'back');
    const dialog = page.getByRole('dialog', { name: 'Exit Wexo App' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Press the back button again to exit.');
    // The first back on Home only asks. exitApp must stay uncalled until the next back arrives
    // with the dialog open.
    expect(await recordedCalls(page, 'app', 'exitApp')).toHaveLength(0);
    await fire(page, 'back');
    expect(await recordedCalls(page, 'app', 'exitApp')).toHaveLength(1);
    // exitApp is only recorded here and the page lives on, so the dialog is still there to be
    // cancelled.
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('Escape acts as the system back, and the exit dialog ignores a tap beside it', async ({
    page,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    // The key takes the same two steps as the back event in the test above: first to Home, then to
    // the exit question.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: 'Exit Wexo App' });
    await expect(dialog).toBeVisible();
    // The click is aimed outside the dialog. It must neither close the dialog nor count as the
    // second back that exits.
    await page.mouse.click(20, 120);
    await expect(dialog).toBeVisible();
    expect(await recordedCalls(page, 'app', 'exitApp')).toHaveLength(0);
  });

  test('signed in, "+" opens the post-ad page and back pops it', async ({ page, openApp }) => {
    await openApp({ token: 'demo-token' });
    await page.getByRole('button', { name: 'Post an ad' }).click();
    await expect(page.getByRole('heading', { name: 'Post an Ad' })).toBeVisible();
    await fire(page, 'back');
    await expect(page.getByRole('heading', { name: 'Post an Ad' })).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });
});

test.describe('tab taps', () => {
  test('signed in, a tap refreshes the counters twice; the shown tab again changes nothing', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWithBadges(openApp);
    // Requests made while the app opened are part of this number, so the sums below count only
    // what the taps cause.
    const before = mock.requestsTo('/api_web/usercounts').length;
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    // One tap brings two counter requests. The second tap, on the tab already shown, brings two
    // more, hence before + 4 below.
    await expect.poll(() => mock.requestsTo('/api_web/usercounts').length).toBe(before + 2);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect.poll(() => mock.requestsTo('/api_web/usercounts').length).toBe(before + 4);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a counter that changes while shown moves its badge, and 0 takes it away', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await expect(page.getByRole('tab', { name: 'Favorites, 3' })).toBeVisible();
    // The app still shows the old numbers at this point. The tap on Home, though Home is already
    // selected, fetches the counters again and moves the badges.
    Object.assign(countsOf(mock), { favorites_count: 0, favorite_shops: 0, unread_messages: 99 });
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Messages, 99' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favorites', exact: true })).toBeVisible();
    await expect(page.getByTestId('tab-badge')).toHaveCount(1);
    await expect(page.getByTestId('tab-badge')).toHaveText('99');
  });
});

/** Waits until the first page of ads has made the home list taller than the screen. */
async function homeListFilled(page: Page): Promise<void> {
  // Polls until some element under the home route holds over 600 pixels more than it shows and its
  // overflow is not visible. With a clientHeight of 800, the scrollHeight must be at least 1401.
  // The margin leaves room for the scroll to 600 made further down.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-route="home"] *')].some(
          (el) => el.scrollHeight > el.clientHeight + 600 && getComputedStyle(el).overflowY !== 'visible',
        ),
      ),
    )
    .toBe(true);
}

test.describe('bar visibility', () => {
  test('hides on scrolling toward the end and shows toward the start', async ({ page, openApp }) => {
    await openApp();
    const bar = page.getByRole('navigation', { name: 'Main' });
    // the wheel can only scroll once the first page of ads has filled the list
    await homeListFilled(page);
    // Wheel input goes to whatever lies under the pointer, so the pointer is first placed over the
    // list.
    await page.mouse.move(206, 400);
    await page.mouse.wheel(0, 400);
    await expect(bar).toBeHidden();
    await expect(page.getByRole('button', { name: 'Post an ad' })).toBeHidden();
    // After 400 down, 200 up leaves the list 200 pixels from its start. The bar returns all the
    // same, so the direction decides and not the position.
    await page.mouse.wheel(0, -200);
    await expect(bar).toBeVisible();
  });

  test('a page on the Profile tab runs on under the bar, and its end comes above the "+" button', async ({
    page,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await openProfileEntry(page, 'Delete Account');
    await expect(page.getByText("Type 'DELETE' to confirm")).toBeVisible();
    const plus = page.getByRole('button', { name: 'Post an ad' });
    await expect(plus).toBeVisible();
    const { pageBottom, contentEnd } = await page.getByRole('main').evaluate((el) => {
      // the content before the page's end room, where it comes to rest with the page scrolled to its end
      const last = el.lastElementChild?.previousElementSibling;
      // The distance still to scroll. Subtracting it from the content's present bottom edge tells
      // where that edge will rest: a bottom at 1400 with 600 left to scroll ends at 800.
      const rest = el.scrollHeight - el.clientHeight - el.scrollTop;
      return {
        pageBottom: el.getBoundingClientRect().bottom,
        contentEnd: (last?.getBoundingClientRect().bottom ?? 0) - rest,
      };
    });
    expect(pageBottom).toBe(915);
    // y is the top edge of the button. Content resting lower than this would stay covered, with no
    // scrolling left to bring it out.
    expect(contentEnd).toBeLessThanOrEqual((await plus.boundingBox())!.y);
  });

  test('a page too short to scroll shows the bar that a scroll hid', async ({ page, openApp }) => {
    await openApp({ token: 'demo-token' });
    const bar = page.getByRole('navigation', { name: 'Main' });
    await page.getByRole('tab', { name: 'Profile' }).click();
    const entry = page.getByRole('button', { name: 'Feedback & Chats' });
    await expect(entry).toBeVisible();
    await page.mouse.move(206, 300);
    await page.mouse.wheel(0, 300);
    await expect(bar).toBeHidden();
    await entry.click();
    await expect(page.getByRole('heading', { name: 'Feedback & Chats' })).toBeVisible();
    // The new page cannot be scrolled back toward its start, so opening it has to bring the bar
    // back; otherwise the bar would stay hidden there.
    await expect(bar).toBeVisible();
  });

  // How the code's scroll of the home list meets the user's input: alone, or with a tap before or after
  // it within the same frame (a tap scrolls nothing), against a drag that is under way.
  for (const { name, input, hides } of [
    { name: 'a scroll the code makes leaves the bar alone', input: 'none', hides: false },
    {
      name: 'a tap right after a scroll the code made leaves the bar alone',
      input: 'tap after',
      hides: false,
    },
    {
      name: 'a scroll the code makes right after a tap leaves the bar alone',
      input: 'tap before',
      hides: false,
    },
    { name: 'a scroll while the finger drags hides the bar', input: 'drag', hides: true },
  ] as const) {
    test(name, async ({ page, openApp }) => {
      await openApp();
      const bar = page.getByRole('navigation', { name: 'Main' });
      await homeListFilled(page);
      // the tap lands on an ad card, which the grid builds once it knows its width
      await expect(page.locator('[data-route="home"] .home-scroll article').first()).toBeVisible();
      // The events and the scroll are made in one evaluate call so that they can fall into the
      // same frame. Separate Playwright calls could lie several frames apart.
      const frames = await page.evaluate(async (input) => {
        const scroller = document.querySelector<HTMLElement>('[data-route="home"] .home-scroll');
        const card = scroller?.querySelector('article');
        // With the list or the card missing, the result is null and the toEqual below fails, so
        // the case cannot pass without having scrolled.
        if (!scroller || !card) return null;
        // touches lists the fingers still on the screen, so it is empty for touchend and holds one
        // touch for the other types.
        const touch = (type: string) =>
          card.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: card, clientY: 300 })],
            }),
          );
        // A tap has no touchmove between start and end. The drag case below is the reverse: it
        // sends a touchmove and no touchend, so the finger is still down when the list scrolls.
        const tap = () => {
          touch('touchstart');
          card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
          touch('touchend');
        };
        if (input === 'tap before') tap();
        if (input === 'drag') {
          touch('touchstart');
          touch('touchmove');
        }
        // the tap lands after the scroll event, before the frame that reads the offsets
        if (input === 'tap after') scroller.addEventListener('scroll', tap, { once: true });
        // The browser sends the scroll event later, when it renders the next frame. A "tap before"
        // is therefore already over, and the "tap after" listener is in place in time.
        scroller.scrollTo({ top: 600 });
        // Counts animation frames: next runs with n at 1 and 2 and asks for another frame, and at
        // 3 it ends the wait. The bar has then had time to react to the scroll.
        let n = 0;
        await new Promise<void>((done) => {
          const next = () => (++n === 3 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        });
        // the browser's scroll anchoring may add a little when content above settles
        return { scrolled: scroller.scrollTop >= 600, n };
      }, input);
      expect(frames).toEqual({ scrolled: true, n: 3 });
      // toBeVisible passes at once on a bar that has not been hidden yet, so it means something
      // only after the three frames above.
      if (hides) await expect(bar).toBeHidden();
      else await expect(bar).toBeVisible();
    });
  }

  test('hides while a text field has focus', async ({ page, openApp }) => {
    await openApp();
    const bar = page.getByRole('navigation', { name: 'Main' });
    // a stand-in field inside the tab page
    await page.evaluate(() => {
      const input = document.createElement('input');
      // The label gives the field the accessible name by which getByRole finds it below.
      input.setAttribute('aria-label', 'Probe field');
      document.querySelector('[data-route="home"] .route-content')?.prepend(input);
    });
    await page.getByRole('textbox', { name: 'Probe field' }).focus();
    await expect(bar).toBeHidden();
    // Losing focus must be enough to bring the bar back, as no scroll or tap follows.
    await page.getByRole('textbox', { name: 'Probe field' }).blur();
    await expect(bar).toBeVisible();
  });
});

test.describe('lifecycle', () => {
  test('resume refreshes the counters when signed in', async ({ page, mock, openApp }) => {
    await openWithBadges(openApp);
    const before = mock.requestsTo('/api_web/usercounts').length;
    // Changed before the pause and resume, so only a fetch made on resuming can put 12 on the tab.
    countsOf(mock).unread_messages = 12;
    await fire(page, 'lifecycle', 'paused');
    await fire(page, 'lifecycle', 'resumed');
    await expect(page.getByRole('tab', { name: 'Messages, 12' })).toBeVisible();
    // A resume asks once, where a tab tap asks twice. The badge already reads 12 here, so the
    // request behind it has been logged.
    expect(mock.requestsTo('/api_web/usercounts').length).toBe(before + 1);
  });
});
