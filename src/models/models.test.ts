/*
 * Pins down how raw server JSON becomes model objects: which values are converted, which fall back
 * to a default and which throw a ParseError. The first two suites check the number readers by
 * themselves and through an ad's price. The later ones feed small JSON objects to each model's
 * fromJson and compare the resulting fields. The strictness differs between models and even
 * between fields of one model, so the tables are the place to see what a given field accepts. Two
 * tests also check that subscribers hear of changes made to a model in place.
 */
import { describe, expect, it } from 'vitest';
import { readCount } from '../services/api_user_count_service';
import { formatPrice } from '../utils/format';
import { lenientInt, ParseError, strictInt } from '../utils/server_values';
import { wholeNumber } from './ad_details';
import { AdModel } from './ad_model';
import { CategoryModel } from './category_model';
import { ChatConversation } from './chat_model';
import { FeedbackModel } from './feedback_model';
import { ShopModel } from './shop_model';

describe('lenient integers', () => {
  it.each([
    [1500, 1500],
    ['1500', 1500],
    [' 42 ', 42],
    ['+7', 7],
    ['-3', -3],
    ['0x1F', 31],
    ['-0x10', -16],
    // an integral value written with a decimal point is still that integer
    [1500.0, 1500],
    ['1500.0', 1500],
    ['1500.00', 1500],
    // a real fraction, grouping or other text gives 0
    [12.5, 0],
    ['12.5', 0],
    ['1,500', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ n: 1 }, 0],
  ])('%j gives %j', (value, expected) => {
    // Unreadable input gives 0 and never throws, so a caller cannot tell a sent 0 from a bad value
    // here.
    expect(lenientInt(value)).toBe(expected);
  });
});

describe('the 64-bit number rule', () => {
  // Both texts are too large for a double: a plain Number() call would turn the 310 digits, and
  // also the 256 hex digits (2^1024 - 1), into Infinity.
  const huge = '9'.repeat(310);
  const hex = `0x${'f'.repeat(256)}`;
  // every reader of whole numbers: out of the 64-bit range reads as 0, never Infinity or NaN
  it.each([
    ['310 digits', huge, 0],
    ['0x and 256 f', hex, 0],
    ['the JSON number 1e308', 1e308, 0],
    ['2^63 as text', '9223372036854775808', 0],
    ['2^63 as a number', 2 ** 63, 0],
    ['-2^63 - 1 as text', '-9223372036854775809', 0],
    ['2^63 - 1 as text', '9223372036854775807', Number(2n ** 63n - 1n)],
    ['-2^63 as text', '-9223372036854775808', -(2 ** 63)],
  ])('%s reads %j', (_what, value, expected) => {
    // The same value is sent through a whole model as well as through the bare readers, because
    // the ad's price treats the out-of-range case differently from them.
    const ad = AdModel.fromJson({ id: 1, title: 'T', titleid: 't', amount: value });
    // a price out of range is shown as absent, never as a 0 the server did not send
    expect(ad.amount).toBe(expected === 0 ? null : expected);
    // For 2^63 - 1 the expected value is itself rounded to the nearest double, which is 2^63, so
    // the comparison is exact although the last digits are lost.
    expect(lenientInt(value)).toBe(expected);
    // The hex row is left out here; it is checked only through the ad's price and lenientInt.
    if (typeof value === 'string' && !value.startsWith('0x')) {
      expect(wholeNumber(value)).toBe(expected);
      expect(readCount(value)).toBe(expected);
    } else if (typeof value === 'number') {
      // The fallback is 5 on purpose: a result of 0 then shows that the range rule answered, not
      // the default for a missing value.
      expect(strictInt(value, 5, 'total')).toBe(expected);
    }
    // An absent price must not be displayed as zero either, hence "KSh 0" in the pattern.
    expect(formatPrice(ad.amount)).not.toMatch(/∞|NaN|KSh 0/);
    // Forty characters leave room for the 19 digits of the largest 64-bit value with separators,
    // but not for a 310-digit run.
    expect(formatPrice(ad.amount).length).toBeLessThan(40);
  });
});

describe('AdModel.fromJson', () => {
  it('reads every field, with defaults for missing ones', () => {
    // The id is sent as text and must come out as a number; no favourite key is sent, so the mark
    // starts as false.
    const ad = AdModel.fromJson({
      id: '42',
      title: 'Bike',
      titleid: 'bike-42',
      amount: 1500,
      region: 'Nairobi',
      area: 'Westlands',
      image: 'https://x/1.jpg',
      status: 'active',
    });
    expect([ad.id, ad.title, ad.titleId, ad.amount, ad.region, ad.area, ad.image, ad.isFavorite]).toEqual([
      42,
      'Bike',
      'bike-42',
      1500,
      'Nairobi',
      'Westlands',
      'https://x/1.jpg',
      false,
    ]);
    // An empty record is still a valid ad: no field is required, and a missing image is undefined,
    // not an empty text.
    const bare = AdModel.fromJson({});
    expect([bare.id, bare.title, bare.titleId, bare.amount, bare.region, bare.area, bare.image]).toEqual([
      0,
      'Unknown',
      '',
      0,
      '',
      '',
      undefined,
    ]);
  });

  it.each([
    [1500, 1500],
    ['1500', 1500],
    [1500.0, 1500],
    ['1500.0', 1500],
    ['1,500', 0],
    [1500.5, 0],
    [1e308, null],
    ['9'.repeat(30), null],
    [undefined, 0],
  ])('amount %j is %j', (amount, expected) => {
    // Three outcomes to keep apart: a readable amount is itself, a missing or malformed one
    // ("1,500", 1500.5) is 0, and a whole number past the 64-bit range is null.
    expect(AdModel.fromJson({ amount }).amount).toBe(expected);
  });

  it.each([
    ['title', false],
    ['titleid', 5],
    ['region', true],
    ['area', []],
    ['image', 1],
  ])('a %s that is not a text fails the parse', (key, value) => {
    // The computed key puts one bad field into an otherwise empty record, so the error can only
    // come from that field.
    expect(() => AdModel.fromJson({ [key]: value })).toThrow(ParseError);
  });

  it.each([
    [{ favorite: 'Active' }, true],
    [{ favorite: 'TRUE' }, true],
    [{ favorite: 'yes' }, false],
    [{ favorite: 1 }, true],
    [{ favorite: '1' }, true],
    [{ favorite: 2 }, false],
    [{ favorite: true }, true],
    [{ favorite: false }, false],
    [{ favorite: {} }, false],
    [{ is_favorite: 'true' }, false],
    [{ is_favorite: true }, true],
    [{ isFavorite: true }, true],
    [{ isFavorite: false, favorite: true }, true],
    [{ isFavorite: 'true', is_favorite: 1 }, false],
    [{}, false],
  ])('favourite flag of %j is %s', (json, expected) => {
    // The keys differ in strictness: `favorite` also accepts 1, "1", "Active" and "TRUE", while
    // `is_favorite` and `isFavorite` count only when they are the boolean true. One positive key
    // is enough, so `isFavorite: false` does not cancel `favorite: true`.
    expect(AdModel.fromJson(json).isFavorite).toBe(expected);
  });

  it('tells its holders of an in-place flip, and only of a change', () => {
    const ad = AdModel.fromJson({ id: 1 });
    let heard = 0;
    // `subscribe` hands back the function that ends the subscription.
    const stop = ad.subscribe(() => heard++);
    ad.isFavorite = true;
    ad.isFavorite = true;
    // The second assignment repeats the current value, so two writes give a single call.
    expect(heard).toBe(1);
    stop();
    ad.isFavorite = false;
    // The flip back to false is a real change, so the count stays at 1 only because the listener
    // was removed.
    expect(heard).toBe(1);
  });
});

describe('CategoryModel.fromJson', () => {
  it('reads the tree, dropping ids', () => {
    // Neither id is numeric, which shows that ids take no part in the parse; the counts arrive
    // once as text and once as a number.
    const c = CategoryModel.fromJson({
      id: 'x',
      name: 'Vehicles',
      slug: 'vehicles',
      iconUrl: 'https://x/car.png',
      adCount: '12',
      subcategories: [{ id: 'not a number', name: 'Cars', slug: 'cars', adCount: 1250.0 }],
    });
    expect([c.name, c.slug, c.iconUrl, c.adCount]).toEqual(['Vehicles', 'vehicles', 'https://x/car.png', 12]);
    expect(c.subcategories.map((s) => [s.name, s.slug, s.iconUrl, s.adCount])).toEqual([
      ['Cars', 'cars', undefined, 1250],
    ]);
    // A missing list and an explicit null both give an empty array, so callers can iterate without
    // a check.
    expect(CategoryModel.fromJson({}).subcategories).toEqual([]);
    expect(CategoryModel.fromJson({ subcategories: null }).subcategories).toEqual([]);
  });

  it.each([{ subcategories: 'cars' }, { name: true }, { slug: 1 }, { iconUrl: false }])(
    '%j fails the parse',
    (json) => {
      // A `subcategories` value that is not a list fails the whole category, unlike a single bad
      // entry inside a list, which is only dropped.
      expect(() => CategoryModel.fromJson(json)).toThrow(ParseError);
    },
  );
});

describe('ShopModel.fromJson', () => {
  it.each([
    [{ bizname: '  Mama Mboga  ' }, '  Mama Mboga  '],
    [{ bizname: '  ', fname: 'Jane', mname: null, lname: 'Doe' }, 'Jane Doe'],
    [{ fname: 'Jane', mname: ' ', lname: 7 }, 'Jane 7'],
    [{}, 'Shop'],
  ])('bizname of %j is %j', (json, expected) => {
    // A usable business name keeps its outer blanks. Otherwise the name parts are joined, and null
    // or blank parts are skipped without leaving a double space; the number 7 is read as "7".
    expect(ShopModel.fromJson(json).bizname).toBe(expected);
  });

  it('reads the rest of the shop', () => {
    // Numbers sent as text are accepted for `id` and `active_ads`, and the odd `phone_verified`
    // value does not disturb the read.
    const s = ShopModel.fromJson({
      id: '12',
      userpic: 'p.jpg',
      token: 'shop-1',
      active_ads: '5',
      shop_region: 'Nairobi',
      shop_area: 'CBD',
      is_favorite: true,
      phone_verified: 'whatever',
    });
    expect([s.id, s.userpic, s.token, s.activeAds, s.shopRegion, s.shopArea, s.isFavorite]).toEqual([
      12,
      'p.jpg',
      'shop-1',
      5,
      'Nairobi',
      'CBD',
      true,
    ]);
    // A fractional id reads as 0 instead of failing the parse.
    expect(ShopModel.fromJson({ id: 12.5 }).id).toBe(0);
    expect(ShopModel.fromJson({}).isFavorite).toBe(false);
  });

  it.each([{ shop_region: true }, { is_favorite: 'true' }, { token: 1 }])('%j fails the parse', (json) => {
    // The text "true" for `is_favorite` throws here, whereas an ad reads the same value as not
    // favourite.
    expect(() => ShopModel.fromJson(json)).toThrow(ParseError);
  });
});

describe('FeedbackModel.fromJson', () => {
  it('reads an entry, with defaults', () => {
    const f = FeedbackModel.fromJson({
      id: '7',
      seller_token: 'shop-1',
      owner: true,
      images: ['a.jpg'],
      likes: { count: 3, user_liked: true },
      created_at: '2024-05-01 10:00',
      directReplies: 2,
      user_id: 'ignored',
    });
    expect([
      f.id,
      f.sellerToken,
      f.isOwner,
      f.name,
      f.mood,
      f.message,
      f.images,
      f.likeCount,
      f.userLiked,
    ]).toEqual([7, 'shop-1', true, 'Anonymous', 'neutral', '', ['a.jpg'], 3, true]);
    expect([f.createdAt, f.directReplies, f.userpic]).toEqual(['2024-05-01 10:00', 2, undefined]);
    // Near misses such as "true" and 1 count as false without an error, and a `likes` object with
    // no count gives 0.
    const bare = FeedbackModel.fromJson({ id: 1, owner: 'true', likes: { user_liked: 1 } });
    expect([bare.isOwner, bare.likeCount, bare.userLiked, bare.images]).toEqual([false, 0, false, []]);
  });

  it.each([
    {},
    { id: 'seven' },
    { id: 1, likes: { count: '3' } },
    { id: 1, likes: [] },
    { id: 1, images: [1] },
    { id: 1, directReplies: '2' },
    { id: 1, name: true },
  ])('%j fails the parse', (json) => {
    // The empty object fails because the id is required. The text "3" fails as a like count even
    // though a text id such as "7" is accepted.
    expect(() => FeedbackModel.fromJson(json)).toThrow(ParseError);
  });
});

describe('a number where a shown text is expected reads as its plain decimal', () => {
  it.each([
    ['an ad title', () => AdModel.fromJson({ title: 2024 }).title, '2024'],
    ['an ad area', () => AdModel.fromJson({ area: 1e21 }).area, '1000000000000000000000'],
    ['a shop name', () => ShopModel.fromJson({ bizname: 2024 }).bizname, '2024'],
    ['a shop region', () => ShopModel.fromJson({ shop_region: 47 }).shopRegion, '47'],
    ['a feedback comment', () => FeedbackModel.fromJson({ id: 1, message: 2024 }).message, '2024'],
    ['a feedback name', () => FeedbackModel.fromJson({ id: 1, name: 5.5 }).name, '5.5'],
    ['a category name', () => CategoryModel.fromJson({ name: 4 }).name, '4'],
    [
      'a subcategory name',
      () => CategoryModel.fromJson({ subcategories: [{ name: 3, slug: 's' }] }).subcategories[0].name,
      '3',
    ],
  ])('%s', (_what, read, text) => {
    // Each row holds a function, so the parse runs inside its own test. The 1e21 row matters
    // because plain String() would give "1e+21".
    expect(read()).toBe(text);
  });

  it('a subcategory that cannot be read is left out, the rest kept', () => {
    const c = CategoryModel.fromJson({
      subcategories: [
        'cars',
        { name: 'Bikes', slug: 'bikes' },
        { name: 'Vans', slug: 7 },
        { name: 2, slug: 'x' },
      ],
    });
    // The bare text "cars" and the entry whose slug is 7 are dropped, but a numeric name is not an
    // error and becomes "2".
    expect(c.subcategories.map((s) => s.name)).toEqual(['Bikes', '2']);
  });
});

describe('ChatConversation.fromJson', () => {
  it('reads every field by its text form and never fails on a type', () => {
    // The numeric ids and price must come out as texts, while `am_i_seller` sent as the text
    // "true" must read as false.
    const c = ChatConversation.fromJson({
      conversation_id: 55,
      ad_id: 9,
      ad_price: 1500,
      am_i_seller: 'true',
      is_spam: true,
      total_spam_count: '2',
      unread_count: '3',
      last_message: 'Hi',
      last_message_at: '2024-05-01T10:00:00Z',
      last_seen: 'yesterday',
    });
    expect([c.conversationId, c.adId, c.adPrice, c.amISeller, c.isSpam, c.totalSpamCount]).toEqual([
      '55',
      '9',
      '1500',
      false,
      true,
      2,
    ]);
    expect([c.unreadCount, c.lastMessage, c.lastMessageAt?.toISOString(), c.lastSeen]).toEqual([
      3,
      'Hi',
      '2024-05-01T10:00:00.000Z',
      'yesterday',
    ]);
    // An unreadable date becomes undefined, not an invalid Date object, and the fractional count
    // 3.5 becomes 0.
    const bare = ChatConversation.fromJson({ last_message_at: 'not a date', unread_count: 3.5 });
    expect([bare.adCategory, bare.adStatus, bare.otherFname, bare.otherUserToken, bare.lastMessage]).toEqual([
      'universal',
      'active',
      'User',
      undefined,
      undefined,
    ]);
    expect([bare.lastMessageAt, bare.unreadCount]).toEqual([undefined, 0]);
  });

  it('tells its holders when the inbox or the open conversation changes it', () => {
    const c = ChatConversation.fromJson({ unread_count: 2 });
    let heard = 0;
    c.subscribe(() => heard++);
    c.unreadCount = 0;
    c.lastMessage = 'New';
    // Two writes to two different fields give two calls; changes are not gathered into one.
    expect(heard).toBe(2);
  });
});
