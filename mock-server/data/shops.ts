import { demoUser, otherUser } from './users.ts';

export interface DemoShop {
  id: number;
  bizname: string;
  fname: string;
  lname: string;
  /** Whether the shop has a picture on the asset host (/shops/<id>.svg). */
  picture: boolean;
  token: string;
  activeAds: number;
  /** Display names, as favourites list them. */
  region: string;
  area: string;
  /** Hue of the generated picture. */
  hue: number;
}

function shop(
  id: number,
  bizname: string,
  region: string,
  area: string,
  activeAds: number,
  extra: Partial<DemoShop> = {},
): DemoShop {
  return {
    id,
    bizname,
    fname: '',
    lname: '',
    picture: true,
    token: `shop-${bizname.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${id}`,
    activeAds,
    region,
    area,
    hue: (id * 47) % 360,
    ...extra,
  };
}

/** The sellers' shops; the two demo accounts own the first two. */
export const shops: DemoShop[] = [
  shop(demoUser.id, demoUser.bizname, 'Nairobi', 'Westlands', 18, {
    token: demoUser.shopToken,
    fname: demoUser.fname,
    lname: demoUser.lname,
  }),
  shop(otherUser.id, otherUser.bizname, 'Kiambu', 'Thika', 9, {
    token: otherUser.shopToken,
    fname: otherUser.fname,
    lname: otherUser.lname,
  }),
  shop(301, 'Mama Mboga Fresh', 'Nairobi', 'Kilimani', 12),
  shop(302, 'Pwani Furniture', 'Mombasa', 'Nyali', 24),
  shop(303, 'Rift Valley Phones', 'Nakuru', 'Nakuru Town', 31),
  shop(304, 'Kisumu Fashion House', 'Kisumu', 'Milimani', 7, { picture: false }),
  shop(305, 'Jua Kali Hardware', 'Nairobi', 'Industrial Area', 45),
  shop(306, 'Savannah Baby Shop', 'Nairobi', 'Karen', 5),
  shop(307, 'Eldoret Agrovet', 'Uasin Gishu', 'Eldoret Town', 16, { picture: false }),
  shop(308, 'Malindi Beach Rentals', 'Kilifi', 'Malindi', 3),
  shop(309, 'Nyeri Coffee Traders', 'Nyeri', 'Nyeri Town', 11),
  shop(310, 'Machakos Auto Spares', 'Machakos', 'Athi River', 27),
  shop(311, '', 'Kiambu', 'Ruiru', 1, { fname: 'Grace', lname: 'Wanjiru', picture: false }),
  shop(312, 'Lamu Crafts', 'Lamu', 'Shela', 8),
  // more shops, so that the directory pages
  ...[
    ['Kitengela Motors', 'Kajiado', 'Kitengela', 22],
    ['Naivasha Flowers', 'Nakuru', 'Naivasha', 6],
    ['Thika Road Electronics', 'Nairobi', 'Kasarani', 38],
    ['Kakamega Poultry', 'Kakamega', 'Kakamega Town', 4],
    ['Nanyuki Outdoor Gear', 'Laikipia', 'Nanyuki', 9],
    ['Garissa Camel Milk', 'Garissa', 'Garissa Town', 2],
    ['Embu Hardware Depot', 'Embu', 'Embu Town', 14],
    ['Kericho Tea Corner', 'Kericho', 'Kericho Town', 5],
    ['Diani Surf Shop', 'Kwale', 'Diani', 7],
    ['Westlands Gadget Hub', 'Nairobi', 'Westlands', 41],
    ['Rongai Furniture Mart', 'Kajiado', 'Ongata Rongai', 19],
    ['Meru Miraa Traders', 'Meru', 'Meru Town', 3],
    ['Bungoma Bikes', 'Bungoma', 'Bungoma Town', 10],
    ['Voi Safari Rentals', 'Taita Taveta', 'Voi', 6],
    ['Kisii Soapstone Art', 'Kisii', 'Kisii Town', 13],
    ['Ngong Road Books', 'Nairobi', 'Kilimani', 17],
    ['Limuru Dairy Supplies', 'Kiambu', 'Limuru', 8],
    ['Homa Bay Fish Mongers', 'Homa Bay', 'Homa Bay Town', 1],
  ].map(([name, region, area, active], i) =>
    shop(313 + i, String(name), String(region), String(area), Number(active)),
  ),
];

export function shopById(id: number): DemoShop | undefined {
  return shops.find((s) => s.id === id);
}

/** The demo account's favourite shops at start, the latest first. */
export const seededFavoriteShops: Record<number, number[]> = {
  [demoUser.id]: [302],
  [otherUser.id]: [demoUser.id],
};
