/**
 * The demo catalogue: the category tree of /categories and about sixty ads
 * spread over the categories, regions and areas. Pictures are drawn by the
 * asset host on request (see routes/catalogue.ts), so paths here are relative.
 */

export interface DemoSubcategory {
  /**
   * In the tree below it is the category's id followed by the position within it, so 32 is the
   * second subcategory of category 3.
   */
  id: number;
  name: string;
  /**
   * Ads refer to their subcategory by this text. It must be unique across all categories, since
   * the category is looked up from it alone.
   */
  slug: string;
  /** Path on the asset host; absent for a subcategory without an icon. */
  icon?: string;
  /**
   * A fixed figure, not a count of the ads below: Cars says 1250 while the listings hold ten cars.
   */
  adCount: number;
}

export interface DemoCategory {
  id: number;
  name: string;
  slug: string;
  /**
   * Absent for a category without an icon, as with Services.
   */
  icon?: string;
  /**
   * Set by hand like the subcategory figures; adding a listing does not change it.
   */
  adCount: number;
  /**
   * Empty for a category without subcategories, as with Jobs.
   */
  subcategories: DemoSubcategory[];
}

export interface DemoAd {
  id: number;
  title: string;
  /**
   * The title's slug followed by the id, as in "toyota-vitz-2015-1001", so two ads with the same
   * title still differ.
   */
  titleid: string;
  /**
   * A plain whole number without a currency; it can be 0, as for the last listing.
   */
  amount: number;
  region: string;
  regionSlug: string;
  /**
   * Empty for some ads, and then areaSlug is empty too.
   */
  area: string;
  areaSlug: string;
  /**
   * Worked out from the subcategory, not written in the listings.
   */
  categorySlug: string;
  subcategorySlug: string;
  /** Path of the main picture on the asset host; absent for an ad without one. */
  image?: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Per-category field values, matched by the fld_ filters. */
  fields: Record<string, string>;
  /** The account that posted it here; seeded ads have their owner in the product extras. */
  ownerId?: number;
}

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen, so "Dairy Cow (Friesian)"
 * gives "dairy-cow-friesian". As runs are already collapsed, at most one hyphen is left at either
 * end for the last step to drop. A text without any such letters or digits gives an empty string.
 */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The icon path follows the final slug, so passing a slug also changes the icon asked for. The
 * slug must be written out when the last argument is needed, as for Vehicle Parts.
 */
function sub(
  id: number,
  name: string,
  adCount: number,
  slug = slugOf(name),
  withIcon = true,
): DemoSubcategory {
  return { id, name, slug, icon: withIcon ? `/demo/icons/${slug}.svg` : undefined, adCount };
}

/**
 * Slugs do not always follow from names: Property has "real-estate" and Houses for Rent has
 * "3-houses-for-rent". Match on the slug, never on slugOf(name). The palettes at the end are keyed
 * by the same category slugs.
 */
export const categories: DemoCategory[] = [
  {
    id: 1,
    name: 'Vehicles',
    slug: 'vehicles',
    icon: '/demo/icons/vehicles.svg',
    adCount: 1250,
    subcategories: [
      sub(11, 'Cars', 1250),
      sub(12, 'Motorbikes', 86),
      sub(13, 'Trucks & Trailers', 14, 'trucks-trailers'),
      sub(14, 'Vehicle Parts', 0, 'vehicle-parts', false),
    ],
  },
  {
    id: 2,
    name: 'Phones & Tablets',
    slug: 'phones-tablets',
    icon: '/demo/icons/phones-tablets.svg',
    adCount: 99,
    subcategories: [sub(21, 'Mobile Phones', 72), sub(22, 'Tablets', 18), sub(23, 'Phone Accessories', 9)],
  },
  {
    id: 3,
    name: 'Electronics',
    slug: 'electronics',
    icon: '/demo/icons/electronics.svg',
    adCount: 340,
    subcategories: [
      sub(31, 'TVs', 120),
      sub(32, 'Laptops', 150),
      sub(33, 'Audio & Music', 70, 'audio-music'),
    ],
  },
  {
    id: 4,
    name: 'Property',
    slug: 'real-estate',
    icon: '/demo/icons/real-estate.svg',
    adCount: 87,
    subcategories: [
      sub(41, 'Houses for Rent', 51, '3-houses-for-rent'),
      sub(42, 'Houses for Sale', 21),
      sub(43, 'Land & Plots', 15, 'land-plots'),
    ],
  },
  {
    id: 5,
    name: 'Home & Furniture',
    slug: 'home-furniture',
    icon: '/demo/icons/home-furniture.svg',
    adCount: 45,
    subcategories: [sub(51, 'Furniture', 30), sub(52, 'Kitchen & Dining', 15, 'kitchen-dining')],
  },
  {
    id: 6,
    name: 'Fashion',
    slug: 'fashion',
    icon: '/demo/icons/fashion.svg',
    adCount: 120,
    subcategories: [sub(61, 'Clothing', 60), sub(62, 'Shoes', 40), sub(63, 'Watches', 20)],
  },
  {
    id: 7,
    name: 'Agriculture',
    slug: 'agriculture',
    icon: '/demo/icons/agriculture.svg',
    adCount: 30,
    subcategories: [sub(71, 'Livestock', 22), sub(72, 'Farm Machinery', 8)],
  },
  { id: 8, name: 'Services', slug: 'services', adCount: 12, subcategories: [sub(81, 'Repair', 12)] },
  { id: 9, name: 'Jobs', slug: 'jobs', icon: '/demo/icons/jobs.svg', adCount: 0, subcategories: [] },
];

/**
 * The number of pairs matters. Ads step through them by five, and as 5 and 12 share no factor, any
 * twelve ads in a row visit every pair; with ten pairs only two would ever be used.
 */
const places: Array<[string, string]> = [
  ['Nairobi', 'Westlands'],
  ['Nairobi', 'Kilimani'],
  ['Mombasa', 'Nyali'],
  ['Kiambu', 'Thika'],
  ['Nairobi', 'Karen'],
  ['Nakuru', 'Naivasha'],
  ['Uasin Gishu', 'Eldoret'],
  ['Kisumu', 'Milimani'],
  ['Nairobi', 'CBD'],
  ['Kajiado', 'Kitengela'],
  ['Machakos', 'Syokimau'],
  ['Kilifi', 'Malindi'],
];

/** Title, price, subcategory and field values of each demo ad, newest first; a car's make and model are among the filter's options. */
const listings: Array<[string, number, string, Record<string, string>?]> = [
  ['Toyota Vitz 2015', 850_000, 'cars', { make: 'Toyota', model: 'Vitz', year: '2015' }],
  ['Nissan Note 2016', 780_000, 'cars', { make: 'Nissan', model: 'Note', year: '2016' }],
  ['Mazda Demio 2014', 620_000, 'cars', { make: 'Mazda', model: 'Demio', year: '2014' }],
  ['Subaru Forester XT', 1_950_000, 'cars', { make: 'Subaru', model: 'Forester', year: '2017' }],
  [
    'Toyota Land Cruiser Prado',
    6_800_000,
    'cars',
    { make: 'Toyota', model: 'Land Cruiser Prado', year: '2019' },
  ],
  ['Honda Fit Hybrid', 980_000, 'cars', { make: 'Honda', model: 'Fit', year: '2016' }],
  ['Boxer BM150 Motorbike', 135_000, 'motorbikes'],
  ['TVS HLX 125', 118_000, 'motorbikes'],
  ['Isuzu FRR Truck', 3_400_000, 'trucks-trailers'],
  ['Samsung Galaxy S23', 95_000, 'mobile-phones', { brand: 'Samsung' }],
  ['iPhone 13 128GB', 78_000, 'mobile-phones', { brand: 'Apple' }],
  ['Tecno Camon 20', 21_500, 'mobile-phones', { brand: 'Tecno' }],
  ['Infinix Hot 30', 16_999, 'mobile-phones', { brand: 'Infinix' }],
  ['Samsung Galaxy Tab A8', 29_000, 'tablets', { brand: 'Samsung' }],
  ['iPad 9th Generation', 42_000, 'tablets', { brand: 'Apple' }],
  ['Oraimo Power Bank 20000mAh', 2_800, 'phone-accessories'],
  ['Hisense 43" Smart TV', 32_000, 'tvs'],
  ['LG 55" 4K UHD TV', 68_000, 'tvs'],
  ['HP EliteBook 840 G5', 38_500, 'laptops'],
  ['MacBook Air M1', 105_000, 'laptops'],
  ['Lenovo ThinkPad T480', 34_000, 'laptops'],
  ['JBL Flip 5 Speaker', 11_500, 'audio-music'],
  ['Sony Home Theatre System', 27_000, 'audio-music'],
  ['2 Bedroom Apartment', 45_000, '3-houses-for-rent'],
  ['Spacious Bedsitter', 9_500, '3-houses-for-rent'],
  ['3 Bedroom Maisonette', 55_000, '3-houses-for-rent'],
  ['4 Bedroom Villa', 38_000_000, 'houses-for-sale'],
  ['1/8 Acre Plot', 1_200_000, 'land-plots'],
  ['5 Acres Farm Land', 7_500_000, 'land-plots'],
  ['L-Shaped Sofa Set', 48_000, 'furniture'],
  ['Mahogany Dining Table 6 Seater', 36_000, 'furniture'],
  ['Queen Size Bed with Mattress', 28_500, 'furniture'],
  ['Ramtons Gas Cooker', 24_000, 'kitchen-dining'],
  ['Von Hotpoint Fridge 200L', 31_000, 'kitchen-dining'],
  ['Men’s Linen Suit', 7_500, 'clothing'],
  ['Ankara Maxi Dress', 3_200, 'clothing'],
  ['Nike Air Force 1', 6_500, 'shoes'],
  ['Timberland Boots', 9_800, 'shoes'],
  ['Casio G-Shock Watch', 12_000, 'watches'],
  ['Dairy Cow (Friesian)', 120_000, 'livestock'],
  ['Kienyeji Chicken (10 birds)', 9_000, 'livestock'],
  ['Massey Ferguson 375 Tractor', 2_600_000, 'farm-machinery'],
  ['Phone Screen Repair', 1_500, 'repair'],
  ['Laptop Repair & Servicing', 2_000, 'repair'],
  ['Toyota Axio 2016', 1_150_000, 'cars', { make: 'Toyota', model: 'Axio', year: '2016' }],
  ['Mercedes-Benz C200 2015', 2_950_000, 'cars', { make: 'Mercedes-Benz', model: 'C-Class', year: '2015' }],
  ['Volkswagen Golf 2014', 1_050_000, 'cars', { make: 'Volkswagen', model: 'Golf', year: '2014' }],
  ['Nissan X-Trail 2017', 2_300_000, 'cars', { make: 'Nissan', model: 'X-Trail', year: '2017' }],
  ['Redmi Note 12', 23_000, 'mobile-phones', { brand: 'Xiaomi' }],
  ['Samsung A14', 17_500, 'mobile-phones', { brand: 'Samsung' }],
  ['Dell Latitude 7490', 36_000, 'laptops'],
  ['TCL 32" Android TV', 17_999, 'tvs'],
  ['Office Desk and Chair', 15_500, 'furniture'],
  ['Coffee Table Glass Top', 8_900, 'furniture'],
  ['Leather Handbag', 4_500, 'clothing'],
  ['Adidas Ultraboost', 11_000, 'shoes'],
  ['Goats for Sale (5)', 45_000, 'livestock'],
  ['Studio Apartment', 28_000, '3-houses-for-rent'],
  ['Bajaj Boxer 2022', 1_500, 'motorbikes'],
  ['Plumbing Services', 0, 'repair'],
];

/**
 * Finds the first category holding the subcategory, so "tvs" gives "electronics". An unknown slug
 * gives an empty string and no error, so a misspelt listing would silently end up without a
 * category.
 */
function categoryOfSub(subSlug: string): string {
  return categories.find((c) => c.subcategories.some((s) => s.slug === subSlug))?.slug ?? '';
}

const DAY_MS = 86_400_000;
/**
 * Months count from zero here, so 11 is December. The moment is fixed, so ad dates stay the same
 * on every run instead of following the clock.
 */
const NEWEST = Date.UTC(2026, 11, 20, 9, 0, 0);

/**
 * Ids come from the position in the listings, so add new ads at the end. Inserting one earlier
 * shifts the ids after it, and with them what the favourites below and the chat data refer to:
 * 1004 is the Subaru Forester and 1024 the 2 Bedroom Apartment.
 */
export const ads: DemoAd[] = listings.map(([title, amount, subSlug, fields], i) => {
  const id = 1001 + i;
  // The second ad, with i = 1, takes pair 5, which is Nakuru and Naivasha; the fourth takes 15 %
  // 12 = 3, which is Kiambu and Thika.
  const [region, area] = places[(i * 5) % places.length];
  // The special cases follow from the index: i = 7 and 19, ids 1008 and 1020, lose their area but
  // keep the region, and i = 5 and 16, ids 1006 and 1017, have no picture. Each ad is 0.7 of a day
  // older than the one before, so the eleventh is exactly seven days older than the first.
  return {
    id,
    title,
    titleid: `${slugOf(title)}-${id}`,
    amount,
    region,
    regionSlug: slugOf(region),
    // One ad of each dozen has no area, to show the bare separator.
    area: i % 12 === 7 ? '' : area,
    areaSlug: i % 12 === 7 ? '' : slugOf(area),
    categorySlug: categoryOfSub(subSlug),
    subcategorySlug: subSlug,
    // Every eleventh ad has no picture.
    image: i % 11 === 5 ? undefined : `/demo/ads/${id}.svg`,
    createdAt: NEWEST - i * DAY_MS * 0.7,
    fields: fields ?? {},
  };
});

/** The demo account's favourite ads when the server starts. */
export const seededFavoriteAdIds = [1001, 1011, 1024, 1030];

/**
 * Searches the list on each call and gives undefined for an unknown id, which callers must handle.
 */
export function adById(id: number): DemoAd | undefined {
  return ads.find((a) => a.id === id);
}

/** The colours a category's pictures are drawn in. */
export const palettes: Record<string, [string, string]> = {
  vehicles: ['#0EA5E9', '#1E3A8A'],
  'phones-tablets': ['#A855F7', '#4C1D95'],
  electronics: ['#F59E0B', '#9A3412'],
  'real-estate': ['#10B981', '#065F46'],
  'home-furniture': ['#F97316', '#7C2D12'],
  fashion: ['#EC4899', '#831843'],
  agriculture: ['#84CC16', '#365314'],
  services: ['#64748B', '#1E293B'],
  jobs: ['#14B8A6', '#134E4A'],
};
