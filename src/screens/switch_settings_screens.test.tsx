/*
 * Runs the same three tests on the notification and the feedback and chat settings screens, in a
 * real page on a navigation stack. They check what the route resolves to after a successful or a
 * refused save, and that a failed load can be retried. A stubbed fetch answers from two variables,
 * one for loads and one for saves, which beforeEach resets and a test may replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../test-support/render_on_stack';
import { dispatchBack } from '../nav';
import { FeedbackChatsScreen } from './feedback_chats_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';
import '../styles.css';

/**
 * The stub reads these at each request, so a new value counts from the next request on, even with
 * the screen already open.
 */
let saveReply: { status: number; body: unknown };
let loadReply: { status: number; body: unknown };

beforeEach(() => {
  loadReply = { status: 200, body: { prefs: {}, allow_feedback: true, allow_chats: true } };
  saveReply = { status: 200, body: { success: true } };
  vi.stubGlobal('fetch', async (url: string) => {
    // A path ending in "_get" counts as a load, any other as a save.
    const reply = /_get$/.test(new URL(url).pathname) ? loadReply : saveReply;
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Also waits until the dialog is gone, so that it cannot cover the next thing the test clicks.
 */
async function closeError(message: string) {
  const alert = page.getByRole('dialog', { name: 'Error' });
  await expect.element(alert.getByText(message)).toBeVisible();
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect.element(alert).not.toBeInTheDocument();
}

/**
 * The row patterns match only the start of the switch's name, so text that follows the label does
 * not matter.
 */
const screens = [
  {
    name: 'NotificationSettingsScreen',
    route: NotificationSettingsScreen.route,
    row: /^New messages/,
    failure: 'Failed to load notification settings',
  },
  {
    name: 'FeedbackChatsScreen',
    route: FeedbackChatsScreen.route,
    row: /^Allow Chats/,
    failure: 'Failed to load feedback & chat settings',
  },
];

describe.each(screens)('$name', ({ route, row, failure }) => {
  it('closes with true after one successful save, by the system back', async () => {
    const nav = renderOnStack(<div />);
    const result = nav.push(route());
    await page.getByRole('switch', { name: row }).first().click();
    // Waits for the save to finish; going back earlier would test a save still in progress.
    await expect.element(page.getByRole('status', { name: 'Saving' })).not.toBeInTheDocument();
    dispatchBack();
    expect(await result).toBe(true);
  });

  it('closes with false after only failed saves; the switch keeps its new place', async () => {
    // The refusal sits in the body under status 200, so the screen has to read success and not
    // just the HTTP status.
    saveReply = { status: 200, body: { success: false } };
    const nav = renderOnStack(<div />);
    const result = nav.push(route());
    const flip = page.getByRole('switch', { name: row }).first();
    await flip.click();
    await closeError('Could not save settings');
    // The default load reply leaves this switch on, so one flip gives "false", and it must stay
    // there after the refusal.
    await expect.element(flip).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await result).toBe(false);
  });

  it('a failed load says so and "Retry" loads the switches', async () => {
    loadReply = { status: 500, body: {} };
    const nav = renderOnStack(<div />);
    void nav.push(route());
    await expect.element(page.getByRole('heading', { name: failure })).toBeVisible();
    // While the load has failed no switch may be offered, as its position would not come from the
    // server.
    expect(page.getByRole('switch').elements()).toHaveLength(0);
    // Replaced before the click, so the request made by "Retry" gets the good reply.
    loadReply = { status: 200, body: { prefs: {}, allow_feedback: true, allow_chats: true } };
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByRole('switch', { name: row }).first()).toBeVisible();
    expect(page.getByRole('heading', { name: failure }).elements()).toHaveLength(0);
  });
});
