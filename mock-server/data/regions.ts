/** The region catalogue as the backend sends it: region slug → name and its areas (under `subcategories`). */
export interface CatalogueRegion {
  name: string;
  subcategories: Array<{ name: string; slug: string }>;
}

/**
 * Builds the area entries in argument order, deriving each slug from its display name so that the
 * two stay in step. Names that differ only in case or punctuation would get the same slug, so keep
 * them distinct within a region.
 */
function areas(...names: string[]): Array<{ name: string; slug: string }> {
  // After lowercasing, each run of characters outside a-z and 0-9 becomes one hyphen: 'South B'
  // gives 'south-b', and "Murang'a Town" gives 'murang-a-town'.
  return names.map((name) => ({ name, slug: name.toLowerCase().replace(/[^a-z0-9]+/g, '-') }));
}

/**
 * The region keys are written by hand, not derived like the area slugs: "Murang'a" has the key
 * muranga, where the area rule would give murang-a. Iteration follows the order written here, with
 * Nairobi first.
 */
export const regions: Record<string, CatalogueRegion> = {
  nairobi: {
    name: 'Nairobi',
    subcategories: areas(
      'Westlands',
      'Kilimani',
      'Karen',
      'Kileleshwa',
      'Lavington',
      'Parklands',
      'South B',
      'South C',
      'Embakasi',
      'Kasarani',
      'Roysambu',
      'Langata',
      'CBD',
    ),
  },
  mombasa: {
    name: 'Mombasa',
    subcategories: areas('Nyali', 'Bamburi', 'Likoni', 'Mtwapa', 'Kisauni', 'Old Town'),
  },
  kiambu: {
    name: 'Kiambu',
    subcategories: areas('Thika', 'Ruiru', 'Juja', 'Kikuyu', 'Limuru', 'Kiambu Town'),
  },
  nakuru: { name: 'Nakuru', subcategories: areas('Nakuru Town', 'Naivasha', 'Gilgil', 'Njoro', 'Molo') },
  'uasin-gishu': { name: 'Uasin Gishu', subcategories: areas('Eldoret', 'Turbo', 'Moiben', 'Burnt Forest') },
  kisumu: {
    name: 'Kisumu',
    subcategories: areas('Kisumu Central', 'Milimani', 'Kondele', 'Ahero', 'Maseno'),
  },
  machakos: { name: 'Machakos', subcategories: areas('Machakos Town', 'Athi River', 'Syokimau', 'Mlolongo') },
  kajiado: { name: 'Kajiado', subcategories: areas('Kitengela', 'Ongata Rongai', 'Ngong', 'Kajiado Town') },
  nyeri: { name: 'Nyeri', subcategories: areas('Nyeri Town', 'Karatina', 'Othaya') },
  meru: { name: 'Meru', subcategories: areas('Meru Town', 'Maua', 'Nkubu') },
  kilifi: { name: 'Kilifi', subcategories: areas('Malindi', 'Watamu', 'Kilifi Town', 'Mariakani') },
  kakamega: { name: 'Kakamega', subcategories: areas('Kakamega Town', 'Mumias') },
  laikipia: { name: 'Laikipia', subcategories: areas('Nanyuki', 'Nyahururu') },
  embu: { name: 'Embu', subcategories: areas('Embu Town', 'Runyenjes') },
  muranga: { name: "Murang'a", subcategories: areas("Murang'a Town", 'Kenol', 'Kangema') },
  kwale: { name: 'Kwale', subcategories: areas('Diani', 'Ukunda', 'Msambweni') },
};
