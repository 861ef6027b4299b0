/** The demo account's conversations about ads: 40 rows as the inbox endpoint returns them. */

const ads = [
  ['Toyota Axio 2016', '1,450,000'],
  ['Mountain bike 27.5"', '38,000'],
  ['Samsung Galaxy A54', '42,500'],
  ['3 bedroom apartment, Kilimani', '85,000'],
  ['Kids bike with stabilisers', '6,500'],
  ['L-shaped sofa', '54,000'],
  ['HP EliteBook 840 G5', '47,000'],
  ['Road bike helmet', '3,200'],
  ['Dining table, 6 seats', '28,000'],
  ['iPhone 13 128GB', '72,000'],
  ['Gas cooker, 4 burners', '19,500'],
  ['Office chair', '8,900'],
  ['Electric bike, 48V', '96,000'],
  ['Wooden wardrobe', '22,000'],
  ['Canon EOS 2000D', '51,000'],
  ['Queen size bed with mattress', '35,000'],
  ['Subaru Forester 2014', '1,980,000'],
  ['Sony PS5 with two pads', '68,000'],
  ['Water dispenser', '7,800'],
  ['Bike repair stand', '4,600'],
  ['Chest freezer 200L', '33,000'],
  ['Baby stroller', '9,500'],
  ['Smart TV 55"', '49,000'],
  ['Honda motorbike 150cc', '145,000'],
  ['Sewing machine', '12,000'],
  ['Treadmill', '58,000'],
  ['Microwave oven', '8,200'],
  ['Bookshelf', '6,000'],
  ['Bedsitter, Roysambu', '9,000'],
  ['Garden hose 30m', '2,500'],
  ['Guitar, acoustic', '11,500'],
  ['Leather jacket', '4,800'],
  ['Solar panel 250W', '14,000'],
  ['Blender', '3,900'],
  ['Dell monitor 24"', '16,500'],
  ['Loan offer, instant cash', '1'],
  ['Free iPhone giveaway', '1'],
  ['Cheap visas abroad', '5,000'],
  ['Work from home, KSh 5,000 a day', '1'],
  ['Crypto doubling scheme', '1'],
] as const;

const names = [
  'Kevin',
  'Faith',
  'Brian',
  'Mercy',
  'Dennis',
  'Grace',
  'Peter',
  'Wanjiku',
  'Otieno',
  'Achieng',
];

const lastMessages = [
  'Is it still available?',
  'Can you do 35k?',
  'STICKER:https://stickers.example/thumbs-up.png',
  'LOCATION:-1.2921,36.8219',
  'I can pick it up tomorrow',
  '█REPLY█Kevin█Is it still available?█12█Yes, still available',
  'Thanks!',
  'What is the last price?',
];

const MINUTE = 60_000;

export interface InboxRow {
  conversation_id: string;
  ad_id: string;
  ad_titleid: string;
  ad_category: string;
  ad_subcategory: string;
  am_i_seller: boolean;
  other_user_id: string;
  other_user_token: string;
  other_fname: string;
  other_userpic: string | null;
  ad_title: string;
  ad_status: string;
  ad_price: string;
  ad_image: string;
  is_spam: boolean;
  total_spam_count: number;
  last_message: string | null;
  last_message_at: string | null;
  last_is_read: boolean;
  unread_count: number;
  is_online: boolean;
  last_seen: string | null;
}

/** Fresh rows; conversation n last spoke n × 37 minutes before `now`. */
export function seedInbox(assetHost: string, now = Date.now()): InboxRow[] {
  return ads.map(([title, price], i) => {
    const n = i + 1;
    const spam = n > 35;
    const unread = n === 5 ? 150 : [1, 2, 3, 12, 38].includes(n) ? (n % 4) + 1 : 0;
    const at = new Date(now - n * 37 * MINUTE).toISOString();
    return {
      conversation_id: String(n),
      ad_id: String(500 + n),
      ad_titleid: `inbox-ad-${n}`,
      ad_category: 'electronics',
      ad_subcategory: 'phones',
      am_i_seller: n % 3 === 0,
      other_user_id: String(900 + n),
      other_user_token: `shop-inbox-${n}`,
      other_fname: names[i % names.length],
      other_userpic: null,
      ad_title: title,
      ad_status: n === 4 ? 'edit' : n === 10 ? 'sold' : 'active',
      ad_price: `KSh ${price}`,
      ad_image: n === 8 ? '' : `${assetHost}/product-img/inbox-${n}.svg`,
      is_spam: spam,
      total_spam_count: 0,
      last_message: n === 9 ? null : lastMessages[i % lastMessages.length],
      last_message_at: n === 9 ? null : at,
      last_is_read: n % 2 === 0,
      unread_count: unread,
      is_online: n % 5 === 1,
      last_seen: null,
    };
  });
}
