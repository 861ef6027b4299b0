/*
 * Renders the shop header and two of the shop page's tabs in a browser page and checks what a
 * visitor can read and press. The header cases go through the card helper, which supplies complete
 * props that each case overrides in part. Several cases feed flags as text or dates that cannot be
 * read, to pin down how loosely each field is taken. The two style sheets are imported because the
 * last test measures real layout.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ShopProfileCard, type ShopProfileCardProps } from './shop_profile_card';
import { ShopAboutView, ShopStorefrontTab } from './shop_sections';
import '../screens/shop_screen.css';
import '../styles.css';

/**
 * Months count from 0, so 11 is December: noon on 23 December 2026, local time. A fixed clock
 * keeps the "Last seen" texts the same on any day.
 */
const NOW = new Date(2026, 11, 23, 12, 0);

/**
 * Later keys win in the spread, so extra replaces whole props: a given seller or profile is not
 * merged with the default one. Both phone numbers are filled by default, so a case about a missing
 * number has to blank it.
 */
function card(extra: Partial<ShopProfileCardProps> = {}) {
  const props: ShopProfileCardProps = {
    seller: {},
    profile: {},
    shopName: 'Lamu Crafts',
    userpic: '',
    userbackgroundpic: '',
    phone: '254712345678',
    whatsapp: '254712345678',
    statusText: 'Hours not provided',
    activeTotal: 3,
    feedbackCount: 0,
    isCalling: false,
    isOpeningWhatsApp: false,
    onCall: () => {},
    onWhatsApp: () => {},
    now: NOW,
    ...extra,
  };
  return render(<ShopProfileCard {...props} />);
}

describe('the shop header', () => {
  // A button needs its flag and its number. The "both" case gives one flag as a boolean and the
  // other as the text "true", and both count.
  it.each<[string, Partial<ShopProfileCardProps>, string[]]>([
    ['call offered as text, no number', { seller: { show_call: 'true' }, phone: '' }, []],
    ['call alone', { seller: { show_call: true, show_whatsapp: false } }, ['Call']],
    ['both', { seller: { show_call: true, show_whatsapp: 'true' } }, ['WhatsApp', 'Call']],
    [
      'WhatsApp without its number',
      { seller: { show_call: true, show_whatsapp: true }, whatsapp: '' },
      ['Call'],
    ],
  ])('contact buttons: %s', async (_name, extra, buttons) => {
    await card(extra);
    const names = (await page.getByRole('button').all()).map((b) => b.element().textContent);
    // Other buttons are filtered out, and toEqual also checks the order: WhatsApp stands before
    // Call.
    expect(names.filter((n) => n === 'Call' || n === 'WhatsApp')).toEqual(buttons);
  });

  // A null expectation means that no presence line is drawn. The cases use both spellings of the
  // keys, and a true isOnline wins over a false is_online.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['online by the second key', { is_online: false, isOnline: true }, 'Online'],
    [
      'a visit an hour ahead counts as a minute ago',
      { last_seen: '2026-12-23T13:00:00' },
      'Last seen a minute ago',
    ],
    ['an unreadable visit', { last_seen: 'yesterday' }, null],
    ['a visit of "null"', { lastSeen: 'null' }, null],
  ])('presence: %s', async (_name, seller, text) => {
    await card({ seller });
    const line = page.getByText(/^(Online|Last seen)/);
    if (text === null) await expect.element(line).not.toBeInTheDocument();
    else await expect.element(line).toHaveTextContent(text);
  });

  it('shows the location parts that are not blank, only boolean delivery options, and the pill by its text', async () => {
    // The area of two spaces must vanish together with its separator, which the exact match on
    // "Nairobi" proves. Delivery options are stricter than the seller's flags: the text "true"
    // gives no badge.
    await card({
      profile: { region_name: 'Nairobi', area_name: '  ', delivery_options: { pickup: true, local: 'true' } },
      statusText: 'Closes soon at 5:00\u202FPM',
    });
    await expect.element(page.getByText('Nairobi', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('list', { name: 'Delivery' })).toHaveTextContent('Pickup');
    await expect.element(page.getByText('Local Delivery')).not.toBeInTheDocument();
    // The class follows the opening letters of the text, and "Closes soon" does not begin with
    // "Open".
    await expect.element(page.getByRole('status')).toHaveClass(/is-closed/);
  });

  // "Opens tomorrow" begins with "Open" and so shares the class of "Open until". The text "Hours
  // not provided" removes the pill altogether.
  it.each<[string, string | null]>([
    ['Opens tomorrow at 8:00\u202FAM', 'is-open'],
    ['Open until 5:00\u202FPM', 'is-open'],
    ['Closed', 'is-closed'],
    ['Hours not provided', null],
  ])('the pill of %j', async (statusText, kind) => {
    await card({ statusText });
    if (kind === null) await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    else await expect.element(page.getByRole('status')).toHaveClass(new RegExp(kind));
  });

  it('a shop without a name reads "Unknown Seller"', async () => {
    await card({ shopName: '' });
    await expect.element(page.getByRole('heading', { name: 'Unknown Seller' })).toBeVisible();
  });
});

describe('the about tab', () => {
  // Day 0 is Monday and day 2 is Wednesday. The text "true" does not close Wednesday, so its times
  // stay; Sunday has no entry and reads "Closed". The empty profile leaves out the "About the
  // Shop" heading.
  it('shows each day as sent, and "Closed" for a missing or closed day only', async () => {
    await render(
      <ShopAboutView
        profile={{}}
        hours={[
          { day: 0, is_closed: true, open_time: '08:00', close_time: '17:00' },
          { day: 2, is_closed: 'true', open_time: '08:00', close_time: '17:00' },
        ]}
      />,
    );
    await expect.element(page.getByRole('row', { name: 'Mon Closed' })).toBeVisible();
    await expect.element(page.getByRole('row', { name: 'Wed 08:00 — 17:00' })).toBeVisible();
    await expect.element(page.getByRole('row', { name: 'Sun Closed' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'About the Shop' })).not.toBeInTheDocument();
  });
});

describe('the storefront tab', () => {
  it('on a 412-pixel phone a card shows a usual category name whole and its count badge on one line', async () => {
    // The size is set before rendering so that the cards are laid out at phone width from the
    // start.
    await page.viewport(412, 915);
    await render(
      <div style={{ width: 412 }}>
        <ShopStorefrontTab
          categories={[
            { name: 'Vegetables', slug: 'vegetables', adCount: 150 },
            { name: 'Electronics', slug: 'electronics', adCount: 1024 },
          ]}
          runKey={0}
          scroller={null}
          onOpenCategory={() => {}}
        />
      </div>,
    );
    // Waiting for a card matters: the loops below would pass without checking anything if no
    // elements had been drawn yet.
    await expect.element(page.getByRole('button', { name: /Vegetables/ })).toBeVisible();
    for (const name of document.querySelectorAll<HTMLElement>('.shop-category-name')) {
      // Content wider than its box means that the name is cut off or spills over.
      expect(name.scrollWidth, name.textContent ?? '').toBeLessThanOrEqual(name.clientWidth);
    }
    for (const badge of document.querySelectorAll<HTMLElement>('.shop-category-count')) {
      // A line height of "normal" parses to NaN, and 16 is used in its place.
      const lineHeight = Number.parseFloat(getComputedStyle(badge).lineHeight) || 16;
      // The limit admits one line with a little padding but not two: at 16 px it is 16 * 1.5 + 4 =
      // 28, while two lines need 32.
      expect(badge.getBoundingClientRect().height, badge.textContent ?? '').toBeLessThan(
        lineHeight * 1.5 + 4,
      );
    }
  });
});
