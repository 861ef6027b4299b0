import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ExpandableText } from './expandable_text';
import { SafeAvatar } from './safe_avatar';

describe('ExpandableText', () => {
  it('shows no toggle when the text fits', async () => {
    render(
      <div style={{ width: 300 }}>
        <ExpandableText text="One short line." maxLines={5} fadeColor="#FFFFFF" />
      </div>,
    );
    await expect.element(page.getByText('One short line.').last()).toBeVisible();
    expect(page.getByRole('button', { name: 'Read More' }).elements()).toHaveLength(0);
  });

  it('cuts a long text and toggles "Read More" / "Show Less"', async () => {
    const text = Array.from({ length: 40 }, (_, i) => `Line ${i} of a long description.`).join(' ');
    render(
      <div style={{ width: 300 }}>
        <ExpandableText text={text} maxLines={4} fadeColor="#FFFFFF" />
      </div>,
    );
    const more = page.getByRole('button', { name: 'Read More' });
    await expect.element(more).toBeVisible();
    await more.click();
    await expect.element(page.getByRole('button', { name: 'Show Less' })).toBeVisible();
  });
});

describe('SafeAvatar', () => {
  it('falls back to the initials when the picture fails to load', async () => {
    render(<SafeAvatar imageUrl="http://127.0.0.1:9/missing.png" radius={24} name="John Doe" />);
    await expect.element(page.getByRole('img', { name: 'John Doe' })).toHaveTextContent('JD');
  });

  it('treats a blank address as no picture', async () => {
    render(<SafeAvatar imageUrl="   " radius={20} name="" />);
    const avatar = page.getByRole('img', { name: 'User' });
    await expect.element(avatar).toHaveTextContent('U');
    expect(avatar.element().querySelector('img')).toBeNull();
  });
});
