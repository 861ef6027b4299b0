/*
 * Checks in a browser page that the indicator's text goes away once its status turns null, with
 * the height transition running and with it switched off.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ChatTypingIndicator } from './chat_typing_indicator';

const indicator = (typingStatus: string | null) => (
  <ChatTypingIndicator typingStatus={typingStatus} otherUserPic="" otherUserName="Brian" />
);

describe('ChatTypingIndicator', () => {
  it('leaves the page once hidden, also when its shrink sends no transition end', async () => {
    // a collapse without its animation, as when the status comes and goes within one frame
    const still = document.createElement('style');
    // Without transitions no transition end is sent, so only the component's timer can clear the
    // line.
    still.textContent = '* { transition: none !important; }';
    document.head.append(still);
    try {
      const view = await render(indicator('typing'));
      await expect.element(page.getByText('typing')).toBeInTheDocument();
      await view.rerender(indicator(null));
      const status = page.getByRole('status');
      // Polled, because the last status stays drawn until that 300 ms timer fires.
      await expect.poll(() => status.element().textContent).toBe('');
      expect((status.element() as HTMLElement).getBoundingClientRect().height).toBe(0);
    } finally {
      // The rule reaches the whole document, so it is removed even when an assertion throws; the
      // next test needs real transitions.
      still.remove();
    }
  });

  it('shows a status and takes it away after shrinking', async () => {
    const view = await render(indicator('typing'));
    await expect.element(page.getByText('typing')).toBeVisible();
    await view.rerender(indicator(null));
    await expect.poll(() => page.getByRole('status').element().textContent).toBe('');
  });
});
