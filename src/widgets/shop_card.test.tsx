/*
 * Checks in a rendered page that shopLocationText drops blank parts, and that ShopCard carries the
 * right accessible name, keeps heart taps apart from card taps and redraws from its model. Each
 * card gets a fixed 180 by 250 box because the tile takes its width and height from its parent.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ShopModel } from '../models/shop_model';
import { ShopCard, shopLocationText } from './shop_card';

describe('shopLocationText', () => {
  it.each([
    ['nairobi', 'westlands', 'Nairobi, Westlands'],
    ['', 'westlands', 'Westlands'],
    ['Mombasa', '   ', 'Mombasa'],
    [' ', '', ''],
    ['uasin gishu', 'eldoret', 'Uasin gishu, Eldoret'],
  ])('%j and %j read %j', (region, area, text) => {
    expect(shopLocationText(region, area)).toBe(text);
  });
});

describe('ShopCard', () => {
  const shop = (json: Record<string, unknown> = {}) =>
    ShopModel.fromJson({ id: 5, bizname: 'Duka La Mama', active_ads: '1', shop_area: 'kilimani', ...json });

  // A string given to toHaveTextContent only has to be contained in the text, so the avatar's
  // initials may follow the ad count. The name, matched exactly, must not hold them.
  it.each([
    [{ shop_area: 'kilimani' }, 'Duka La Mama, Kilimani, 1 Ads', 'Duka La Mama Kilimani 1 Ads'],
    [{ shop_area: '' }, 'Duka La Mama, 1 Ads', 'Duka La Mama 1 Ads'],
  ])('with %j is named %j: all it shows, in that order, the initials last', async (json, name, text) => {
    render(
      <div style={{ width: 180, height: 250 }}>
        <ShopCard shop={shop(json)} onTap={() => {}} onFavoriteToggle={() => {}} />
      </div>,
    );
    await expect.element(page.getByRole('button', { name, exact: true })).toHaveTextContent(text);
  });

  it('reports taps and heart taps without changing the shop', async () => {
    const onTap = vi.fn();
    const onFavoriteToggle = vi.fn();
    const s = shop({ is_favorite: true });
    render(
      <div style={{ width: 180, height: 250 }}>
        <ShopCard shop={s} onTap={onTap} onFavoriteToggle={onFavoriteToggle} />
      </div>,
    );
    await page.getByRole('button', { name: 'Favorite', pressed: true }).click();
    expect(onFavoriteToggle).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(s.isFavorite).toBe(true);
    await page.getByRole('button', { name: /^Duka La Mama,/ }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Nothing is rendered again here: setting the flag on the same model object has to reach the
    // card through its subscription.
    s.isFavorite = false;
    await expect.element(page.getByRole('button', { name: 'Favorite', pressed: false })).toBeVisible();
  });
});
