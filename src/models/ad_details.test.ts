/*
 * Pins down how loosely shaped ad and seller records become display texts, switches and chat data.
 * The tables include missing, mistyped and unreadable values, with the expected fallback beside
 * each. One seed ad supplies the fallback picture and the ad's own fields of a started chat.
 * Relative times are measured from a fixed moment, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedExternalUrl } from '../utils/external_url';
import { timeAgo } from '../utils/time_ago';
import {
  allowsCall,
  allowsChat,
  allowsFeedback,
  buyingTipsOf,
  defaultBuyingTips,
  dynamicFieldChips,
  formatFieldKey,
  locationText,
  memberSinceText,
  picturesOf,
  postedDateText,
  presenceOf,
  sellerNameOr,
  startedChatJson,
  wholeNumber,
} from './ad_details';
import { AdModel } from './ad_model';
import { ChatConversation } from './chat_model';

const seed = AdModel.fromJson({
  id: 7,
  title: 'Sofa',
  titleid: 'sofa-7',
  amount: 1500,
  region: 'Nairobi',
  area: 'Kilimani',
  image: 'https://x/sofa.jpg',
});

describe('sellerNameOr', () => {
  it.each([
    [{ name: 'Brian' }, 'Brian'],
    [{ name: { first: 'Brian' } }, 'Seller'],
    [{ name: 42 }, 'Seller'],
    [{}, 'Seller'],
    [null, 'Seller'],
  ])('%j reads %j', (seller, text) => {
    expect(sellerNameOr(seller, 'Seller')).toBe(text);
  });
});

describe('seller switches', () => {
  // The columns after the seller are chat, call and feedback. The text 'true' counts as on but
  // 'yes' does not, and showWhatsapp switches calls on even when showCall is false. Unlike
  // allowFeedback, allow_feedback needs a real boolean, so its text 'true' stays off.
  it.each([
    [{ allowChats: 'true' }, true, false, false],
    [{ allowChats: true, showCall: 'yes' }, true, false, false],
    [{ showWhatsapp: 'true', showCall: false, allowChats: false }, false, true, false],
    [{ showCall: true, allowFeedback: 'true' }, false, true, true],
    [{ allow_feedback: 'true' }, false, false, false],
    [{ allow_feedback: true }, false, false, true],
  ])('%j: chat %s, call %s, feedback %s', (seller, chat, call, feedback) => {
    expect([allowsChat(seller), allowsCall(seller), allowsFeedback(seller)]).toEqual([chat, call, feedback]);
  });
});

describe('record readers', () => {
  // A text must be a whole number from end to end: '1,200' and '12.5' give 0, not 1200 or 12.
  it.each([
    ['1200', 1200],
    [1200, 1200],
    ['1,200', 0],
    ['12.5', 0],
    [null, 0],
    [undefined, 0],
  ])('whole number of %j is %d', (v, n) => {
    expect(wholeNumber(v)).toBe(n);
  });

  // Blank parts vanish together with their separator, and a location that is not an object reads
  // as empty.
  it.each([
    [{ region: 'Nairobi', area: '  ', street: 'Moi Avenue' }, 'Nairobi > Moi Avenue'],
    [{ region: ' ', area: '', street: ' ' }, ''],
    ['Nairobi', ''],
    [undefined, ''],
  ])('location %j reads %j', (location, text) => {
    expect(locationText({ location })).toBe(text);
  });

  // A missing date and a bad one differ: without createdAt the text stays 'Loading...', while an
  // unreadable value gives an empty text.
  it.each([
    [null, 'Loading...'],
    [{}, 'Loading...'],
    [{ createdAt: '2025-03-05T10:15:00' }, 'March 5, 2025'],
    [{ createdAt: 'yesterday' }, ''],
  ])('posting date of %j is %j', (details, text) => {
    expect(postedDateText(details)).toBe(text);
  });

  // The day lies mid-month, so a time-zone shift cannot move it out of January. Without a readable
  // date the prefix stays, trailing space included.
  it.each([
    [{ joinedAt: '2024-01-20' }, 'Member since Jan 2024'],
    [{ joinedAt: 'soon' }, 'Member since '],
    [{}, 'Member since '],
    [null, 'Member since '],
  ])('joined %j reads %j', (seller, text) => {
    expect(memberSinceText(seller)).toBe(text);
  });

  it('pictures: the record list, else the seed picture, else one empty address', () => {
    expect(picturesOf({ images: ['a', 'b'] }, seed)).toEqual(['a', 'b']);
    expect(picturesOf({ images: [] }, seed)).toEqual(['https://x/sofa.jpg']);
    expect(picturesOf(null, AdModel.fromJson({ id: 1 }))).toEqual(['']);
  });

  it('per-category fields drop empty values and read JSON array texts', () => {
    // Seven fields give four chips in their original order: false, null and the empty array '[]'
    // drop out, while '[not json]' is no valid JSON despite its brackets and stays as text.
    const chips = dynamicFieldChips({
      fuel_type: 'Petrol',
      air_conditioning: false,
      features: '["ABS","Airbags"]',
      colour: null,
      doors: 4,
      extras: '[]',
      note: '[not json]',
    });
    expect(chips).toEqual([
      { label: 'Fuel Type', value: 'Petrol' },
      { label: 'Features', value: 'ABS, Airbags' },
      { label: 'Doors', value: '4' },
      { label: 'Note', value: '[not json]' },
    ]);
    // Words split at each underscore, so 'a__b' has an empty middle word and keeps two spaces;
    // 'CC' becomes 'Cc' because the rest of a word is lowercased.
    expect([formatFieldKey('engine_size'), formatFieldKey('CC'), formatFieldKey('a__b')]).toEqual([
      'Engine Size',
      'Cc',
      'A  B',
    ]);
    expect(dynamicFieldChips('nope')).toEqual([]);
  });

  it('buying tips fall back to the title and the three default tips', () => {
    expect(buyingTipsOf({})).toEqual({ title: 'Safety Tips for Buyers', tips: defaultBuyingTips });
    expect(buyingTipsOf({ title: 'Cars', tips: ['a', 2] })).toEqual({ title: 'Cars', tips: ['a', '2'] });
    expect(buyingTipsOf({ tips: 'x' }).tips).toEqual(defaultBuyingTips);
  });
});

describe('presence', () => {
  const now = new Date('2025-06-01T12:00:00Z');
  // Online needs the boolean true, which then wins over an unreadable last_seen. With neither a
  // usable flag nor a date the answer is null. A time one hour ahead of now reads 'a minute ago'
  // instead of giving a negative span.
  it.each([
    [{ is_online: true }, { online: true }],
    [{ isOnline: true, last_seen: 'x' }, { online: true }],
    [{ is_online: 'true' }, null],
    [{ last_seen: 'null' }, null],
    [{ last_seen: 'not a date' }, null],
    [{ last_seen: '2025-06-01T11:55:00Z' }, { online: false, lastSeen: 'Last seen 5 minutes ago' }],
    [{ lastSeen: '2025-06-01T13:00:00Z' }, { online: false, lastSeen: 'Last seen a minute ago' }],
  ])('%j', (seller, presence) => {
    expect(presenceOf(seller, now)).toEqual(presence);
  });

  // Units change with size: 30 hours round down to a day, 10 days are still counted in days, 45
  // days become a month and 400 days a year.
  it.each([
    [30, 'a moment ago'],
    [60, 'a minute ago'],
    [5 * 60, '5 minutes ago'],
    [60 * 60, 'about an hour ago'],
    [5 * 3600, '5 hours ago'],
    [30 * 3600, 'a day ago'],
    [10 * 86400, '10 days ago'],
    [45 * 86400, 'about a month ago'],
    [90 * 86400, '3 months ago'],
    [400 * 86400, 'about a year ago'],
    [3 * 365 * 86400, '3 years ago'],
  ])('%d s back reads %j', (seconds, text) => {
    expect(timeAgo(new Date(now.getTime() - seconds * 1000), now)).toBe(text);
  });
});

describe('chat start', () => {
  it('builds the conversation from the seed and the record', () => {
    const json = startedChatJson('5001', seed, {
      categorySlug: 'furniture',
      status: 'active',
      seller: { id: 202, token: 'shop-202', name: 'Brian', avatar: '' },
    });
    expect(Object.keys(json)).toEqual([
      'conversation_id',
      'ad_id',
      'ad_titleid',
      'ad_category',
      'ad_subcategory',
      'am_i_seller',
      'ad_title',
      'ad_price',
      'ad_image',
      'ad_status',
      'other_user_id',
      'other_user_token',
      'other_fname',
      'other_userpic',
      'is_spam',
      'unread_count',
    ]);
    // Reading the result back through the chat model shows that both sides agree on the key names;
    // the ids 7 and 202 come out as text and the amount 1500 as 'KSh 1,500'.
    const c = ChatConversation.fromJson(json);
    expect([c.conversationId, c.adId, c.adTitleId, c.adCategory, c.adSubcategory, c.adPrice]).toEqual([
      '5001',
      '7',
      'sofa-7',
      'furniture',
      '',
      'KSh 1,500',
    ]);
    expect([c.otherUserId, c.otherUserToken, c.otherFname, c.amISeller, c.unreadCount]).toEqual([
      '202',
      'shop-202',
      'Brian',
      false,
      0,
    ]);
  });

  it('without a record takes the defaults', () => {
    const c = ChatConversation.fromJson(startedChatJson('1', AdModel.fromJson({ id: 3 }), null));
    expect([c.adCategory, c.adStatus, c.otherFname, c.otherUserId, c.adImage]).toEqual([
      'universal',
      'active',
      'Unknown',
      '',
      '',
    ]);
  });
});

describe('external addresses', () => {
  // Of the schemes tried, https: passes and tel: passes when a number follows; a bare tel: and
  // plain http: are refused.
  it.each([
    ['tel:0712345678', true],
    ['tel:+254 712 345 678', true],
    ['https://wa.me/254712345678?text=Hello', true],
    ['https://example.com/page', true],
    ['tel:', false],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['whatsapp://send?phone=1', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });
});
