/*
 * Seeds the shops of the mock backend and looks them up by id. A small factory derives the token
 * and hue from the id and business name, and the list is built with it once, when the module
 * loads. The first two shops take their ids, names and tokens from the demo users, so that shop
 * and user records agree. The starting favourites refer to shops by id, under the id of the user
 * who holds them.
 */
import { demoUser, otherUser } from './users.ts';

export interface DemoShop {
  id: number;
  /**
   * Empty for a shop without a business name, such as 311, which sets fname and lname instead.
   */
  bizname: string;
  fname: string;
  lname: string;
  /** Whether the shop has a picture on the asset host (/shops/<id>.svg). */
  picture: boolean;
  token: string;
  /** Display names, as favourites list them. */
  region: string;
  area: string;
  /** Hue of the generated picture. */
  hue: number;
}

/**
 * The extra fields are spread last, so a given token or picture flag replaces the default.
 */
function shop(
  id: number,
  bizname: string,
  region: string,
  area: string,
  extra: Partial<DemoShop> = {},
): DemoShop {
  // Shop 301, 'Mama Mboga Fresh', gets the token shop-mama-mboga-fresh-301 and the hue 301 × 47 =
  // 14147, modulo 360 = 107. The id at the end keeps derived tokens distinct even for equal or
  // empty names: 311 gets shop--311.
  return {
    id,
    bizname,
    fname: '',
    lname: '',
    picture: true,
    token: `shop-${bizname.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${id}`,
    region,
    area,
    hue: (id * 47) % 360,
    ...extra,
  };
}

/** The sellers' shops; the two demo accounts own the first two. */
export const shops: DemoShop[] = [
  shop(demoUser.id, demoUser.bizname, 'Nairobi', 'Westlands', {
    token: demoUser.shopToken,
    fname: demoUser.fname,
    lname: demoUser.lname,
  }),
  shop(otherUser.id, otherUser.bizname, 'Kiambu', 'Thika', {
    token: otherUser.shopToken,
    fname: otherUser.fname,
    lname: otherUser.lname,
  }),
  shop(301, 'Mama Mboga Fresh', 'Nairobi', 'Kilimani'),
  shop(302, 'Pwani Furniture', 'Mombasa', 'Nyali'),
  shop(303, 'Rift Valley Phones', 'Nakuru', 'Nakuru Town'),
  shop(304, 'Kisumu Fashion House', 'Kisumu', 'Milimani', { picture: false }),
  shop(305, 'Jua Kali Hardware', 'Nairobi', 'Industrial Area'),
  shop(306, 'Savannah Baby Shop', 'Nairobi', 'Karen'),
  shop(307, 'Eldoret Agrovet', 'Uasin Gishu', 'Eldoret Town', { picture: false }),
  shop(308, 'Malindi Beach Rentals', 'Kilifi', 'Malindi'),
  shop(309, 'Nyeri Coffee Traders', 'Nyeri', 'Nyeri Town'),
  shop(310, 'Machakos Auto Spares', 'Machakos', 'Athi River'),
  shop(311, '', 'Kiambu', 'Ruiru', { fname: 'Grace', lname: 'Wanjiru', picture: false }),
  shop(312, 'Lamu Crafts', 'Lamu', 'Shela'),
  // more shops, so that the directory pages
  ...[
    ['Kitengela Motors', 'Kajiado', 'Kitengela'],
    ['Naivasha Flowers', 'Nakuru', 'Naivasha'],
    ['Thika Road Electronics', 'Nairobi', 'Kasarani'],
    ['Kakamega Poultry', 'Kakamega', 'Kakamega Town'],
    ['Nanyuki Outdoor Gear', 'Laikipia', 'Nanyuki'],
    ['Garissa Camel Milk', 'Garissa', 'Garissa Town'],
    ['Embu Hardware Depot', 'Embu', 'Embu Town'],
    ['Kericho Tea Corner', 'Kericho', 'Kericho Town'],
    ['Diani Surf Shop', 'Kwale', 'Diani'],
    ['Westlands Gadget Hub', 'Nairobi', 'Westlands'],
    ['Rongai Furniture Mart', 'Kajiado', 'Ongata Rongai'],
    ['Meru Miraa Traders', 'Meru', 'Meru Town'],
    ['Bungoma Bikes', 'Bungoma', 'Bungoma Town'],
    ['Voi Safari Rentals', 'Taita Taveta', 'Voi'],
    ['Kisii Soapstone Art', 'Kisii', 'Kisii Town'],
    ['Ngong Road Books', 'Nairobi', 'Kilimani'],
    ['Limuru Dairy Supplies', 'Kiambu', 'Limuru'],
    ['Homa Bay Fish Mongers', 'Homa Bay', 'Homa Bay Town'],
  ].map(([name, region, area], i) => shop(313 + i, name, region, area)),
];

/**
 * Returns the list's own object, not a copy, so a change made to it shows in later lookups. An
 * unknown id gives undefined.
 */
export function shopById(id: number): DemoShop | undefined {
  return shops.find((s) => s.id === id);
}

/** The demo account's favourite shops at start, the latest first. */
export const seededFavoriteShops: Record<number, number[]> = {
  [demoUser.id]: [302],
  [otherUser.id]: [demoUser.id],
};
