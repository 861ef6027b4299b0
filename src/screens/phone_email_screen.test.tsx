/*
 * These browser tests drive the contact page through its real buttons, with a stubbed `fetch`
 * standing in for the server. GET requests answer one fixed record, and other requests are logged
 * in `posts`, which `beforeEach` empties. The helper `open` pushes the page and waits for its
 * load, and `okay` closes an alert by its title. What the tests check is the value the route
 * answers when popped, and which requests were sent on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderOnStack } from '../../test-support/render_on_stack';
import { dispatchBack, type Navigator } from '../nav';
import { PhoneEmailScreen } from './phone_email_screen';
import '../styles.css';

/**
 * An empty `whatsapp_phone` makes the third card start with "Add" instead of "Update".
 */
const user = {
  email: 'a@b.co',
  phone: '0712345678',
  whatsapp_phone: '',
  email_verified: 'pending',
  phone_verified: 'pending',
  whatsapp_verified: 'pending',
};

let posts: Array<{ path: string; body: unknown }>;

beforeEach(() => {
  posts = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    if (init.method === 'GET') return new Response(JSON.stringify({ user }));
    posts.push({ path, body: JSON.parse(String(init.body)) });
    return new Response(JSON.stringify({ success: true }));
  });
});
afterEach(() => vi.unstubAllGlobals());

async function open(): Promise<{ nav: Navigator; result: Promise<unknown> }> {
  const nav = renderOnStack(<div />);
  const result = nav.push(PhoneEmailScreen.route());
  await expect.element(page.getByRole('textbox', { name: 'Primary Phone' })).toHaveValue('0712345678');
  // The pending result is wrapped in an object because an async function that returned the bare
  // promise would not resolve until the page was popped.
  return { nav, result };
}

async function okay(title: string) {
  const alert = page.getByRole('dialog', { name: title });
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect.element(alert).not.toBeInTheDocument();
}

describe('PhoneEmailScreen', () => {
  it('answers false when left at once, by the arrow or the system back', async () => {
    const first = await open();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await first.result).toBe(false);
    const second = await open();
    dispatchBack();
    expect(await second.result).toBe(false);
  });

  it('answers true after a change start, not after a verification request alone', async () => {
    const { result } = await open();
    await page.getByRole('button', { name: 'Verify Email' }).click();
    await okay('Sent');
    // The number of seconds is matched loosely, since the countdown may have ticked before the
    // check.
    await expect.element(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
    // blanks are no value: a warning, nothing sent
    await userEvent.fill(page.getByRole('textbox', { name: 'WhatsApp Number' }), '   ');
    // Typed blanks already count as text for the button label, so the third card now reads
    // "Update" and index 2 finds it.
    await page.getByRole('button', { name: 'Update' }).nth(2).click();
    await okay('Required');
    expect(posts.map((p) => p.path)).toEqual(['/api_web/verify_send']);
    await userEvent.fill(page.getByRole('textbox', { name: 'WhatsApp Number' }), '0700111222');
    // The cooldown started by the e-mail request belongs to that channel alone, so this change is
    // not held back.
    await page.getByRole('button', { name: 'Update' }).nth(2).click();
    await expect.element(page.getByRole('textbox', { name: 'WhatsApp verification code' })).toBeVisible();
    expect(posts[1]).toEqual({ path: '/api_web/change_whatsapp_start', body: { new_phone: '0700111222' } });
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await result).toBe(true);
  });
});
