/*
 * Checks the plain functions behind the business settings screens with tables of inputs and
 * expected results, without rendering a screen. The cases cover how loosely stored values are
 * read, what is sent on save, and when a map link or a banner state falls back. Many rows hold
 * malformed values on purpose, because the fallbacks are part of the rules.
 */
import { describe, expect, it } from 'vitest';
import { coordinateValue } from '../utils/server_values';
import { shopMapUrl } from '../widgets/shop_profile_card';
import { pickerValue, weekFrom } from './business_hours_screen';
import { profileBody } from './business_profile_screen';
import { mapSearchUrl } from './business_settings_screen';
import { bannerState } from './shop_background_screen';

describe('business settings rules', () => {
  it('reads the stored week: numbers or integral text for the day, 1/"1"/"true" as closed, first entry wins', () => {
    // The two entries for day 1 disagree, which shows that the first wins. The text '4.5' is no
    // whole day, so Friday, index 4, stays on the closed default, as does Saturday, which has no
    // entry.
    const week = weekFrom([
      { day_of_week: '0', is_closed: false, open_time: '09:30:00', close_time: '18:00:00' },
      { day_of_week: 1, is_closed: 1, open_time: '10:00' },
      { day_of_week: 1, is_closed: false, open_time: '11:00' },
      { day_of_week: 2, is_closed: 'true' },
      { day_of_week: 3, is_closed: 'no', open_time: '7:5' },
      { day_of_week: '4.5', is_closed: false },
    ]);
    expect(week.map((d) => [d.is_closed, d.open_time, d.close_time])).toEqual([
      [false, '09:30', '18:00'],
      [true, '10:00', '17:00'],
      [true, '08:00', '17:00'],
      [false, '7:5', '17:00'],
      [true, '08:00', '17:00'],
      [true, '08:00', '17:00'],
      [true, '08:00', '17:00'],
    ]);
    // Only four distinct days are readable in the input, yet all seven come back in order.
    expect(week.map((d) => d.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // Each part falls back alone: 'xx:30' keeps its minutes, while '25:99' loses both parts.
  it.each([
    ['07:05', '07:05'],
    ['7:5', '07:05'],
    ['xx:30', '08:30'],
    ['12', '12:00'],
    ['25:99', '08:00'],
  ])('the picker opens %j at %j', (text, value) => expect(pickerValue(text)).toBe(value));

  it('trims the profile and sends the name twice, null for no region or area', () => {
    const body = profileBody({
      name: '  Shop ',
      desc: ' d ',
      line1: ' a ',
      line2: '',
      region: null,
      area: null,
      delivery: { pickup: false, local: true, nationwide: false },
    });
    // Compared as serialised text because toEqual would not notice a change in the order of the
    // members.
    expect(JSON.stringify(body)).toBe(
      '{"company_name":"Shop","bizname":"Shop","company_desc":"d","address_line1":"a","address_line2":"","region":null,"area":null,"delivery_options":{"pickup":false,"local":true,"nationwide":false}}',
    );
  });

  // The second argument is the limit on either side of zero, and the limit itself is allowed: 90
  // passes, '90.5' and -91 do not. Empty text must give null, since plain number conversion would
  // make it 0, a real latitude.
  it.each([
    ['-1.2921', -1.2921],
    [-1.2921, -1.2921],
    [' 36.8 ', 36.8],
    ['', null],
    ['north', null],
    [null, null],
    // out of range, not finite, or not a plain number: no pin
    [1e308, null],
    ['1e308', null],
    ['90.5', null],
    [-91, null],
    ['Infinity', null],
    ['0x10', null],
    [[1, 2], null],
    [{ a: 1 }, null],
    [true, null],
    [90, 90],
  ])('latitude %j reads as %j', (value, n) => expect(coordinateValue(value, 90)).toBe(n));

  // One unusable coordinate is enough to drop the whole link. Longitude has a wider limit than
  // latitude, and 181 lies just beyond it.
  it.each([
    [
      { latitude: '-1.28', longitude: '36.82' },
      'https://www.google.com/maps/search/?api=1&query=-1.28,36.82',
    ],
    [{ latitude: 1e308, longitude: 36.82 }, null],
    [{ latitude: -1.28, longitude: 181 }, null],
    [{ latitude: [1, 2], longitude: 36.82 }, null],
    [{ latitude: -1.28 }, null],
  ])("the shop page's map link of %j is %j", (profile, url) => {
    expect(shopMapUrl(profile)).toBe(url);
  });

  it('links the map search with the shortest decimals', () => {
    expect(mapSearchUrl(-1.2921, 36.82)).toBe(
      'https://www.google.com/maps/search/?api=1&query=-1.2921,36.82',
    );
  });

  // A status outside the known ones, like 'archived', is treated as no upload, so its file is
  // ignored. A rejected one without a file keeps the stored picture and carries the note.
  it.each([
    [undefined, { url: 'bg.jpg', status: 'none', note: '' }],
    [
      { status: 'rejected', admin_note: 'Too dark' },
      { url: 'bg.jpg', status: 'rejected', note: 'Too dark' },
    ],
    [
      { status: 'pending', file_url: 'new.jpg' },
      { url: 'new.jpg', status: 'pending', note: '' },
    ],
    [
      { status: 'archived', file_url: 'new.jpg' },
      { url: 'bg.jpg', status: 'none', note: '' },
    ],
  ])('banner of %j', (latestBg, state) => {
    expect(bannerState({ userbackgroundpic: 'bg.jpg' }, latestBg)).toEqual(state);
  });
});
