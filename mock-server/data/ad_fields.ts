/**
 * The per-category field lists served under /adfields/: keyed by category
 * key (slug with "_" for "-"); an entry is a list of fields, or an object of
 * subcategory keys to lists.
 */
const makes = ['Toyota', 'Nissan', 'Mazda', 'Subaru', 'Honda', 'Mercedes-Benz', 'Volkswagen', 'Mitsubishi'];

/**
 * The model field has no options of its own: its choices hang on the chosen make, keyed by the
 * make's name in lower case, so "Mercedes-Benz" is found under "mercedes-benz". Renaming a make
 * means changing its key here and the values of the catalogue's cars as well.
 */
const vehicleFields = [
  { name: 'make', label: 'Make', type: 'select', options: makes },
  {
    name: 'model',
    label: 'Model',
    type: 'select',
    optionsByMake: {
      toyota: ['Vitz', 'Premio', 'Axio', 'Fielder', 'Harrier', 'Land Cruiser Prado', 'Hilux'],
      nissan: ['Note', 'X-Trail', 'Tiida', 'Navara'],
      mazda: ['Demio', 'Axela', 'CX-5', 'Atenza'],
      subaru: ['Forester', 'Impreza', 'Outback', 'Legacy'],
      honda: ['Fit', 'CR-V', 'Vezel'],
      'mercedes-benz': ['C-Class', 'E-Class', 'GLE'],
      volkswagen: ['Golf', 'Polo', 'Tiguan'],
    },
  },
  {
    name: 'year',
    label: 'Year of Manufacture',
    type: 'select',
    options: ['2024', '2023', '2022', '2021', '2020', '2019', '2018', '2017', '2016', '2015'],
  },
  {
    name: 'condition',
    label: 'Condition',
    type: 'select',
    options: ['Brand New', 'Foreign Used', 'Locally Used'],
  },
  { name: 'transmission', label: 'Transmission', type: 'radio', options: ['Automatic', 'Manual'] },
  { name: 'fuel', label: 'Fuel Type', options: ['Petrol', 'Diesel', 'Hybrid', 'Electric'] },
  { name: 'mileage', label: 'Mileage (km)', type: 'number' },
  { name: 'registration', label: 'Registration Number', type: 'text' },
];

/**
 * Served as one flat list for the whole category, whose catalogue entry has no subcategories.
 */
const jobFields = [
  { name: 'salary', label: 'Monthly Salary (KSh)', type: 'number' },
  {
    name: 'job_type',
    label: 'Job Type',
    type: 'select',
    options: ['Full Time', 'Part Time', 'Contract', 'Internship', 'Temporary'],
  },
  {
    name: 'experience',
    label: 'Experience Level',
    type: 'select',
    options: ['Entry Level', 'Mid Level', 'Senior', 'Manager'],
  },
  { name: 'work_mode', label: 'Work Mode', options: ['On-site', 'Remote', 'Hybrid'] },
];

/**
 * Shared by three keys below. The catalogue's phone and tablet ads take their brand from this
 * list, such as "Xiaomi" for the Redmi Note 12, so the spelling must stay the same in both places.
 */
const phoneFields = [
  {
    name: 'brand',
    label: 'Brand',
    type: 'select',
    options: ['Samsung', 'Apple', 'Tecno', 'Infinix', 'Oppo', 'Xiaomi', 'Nokia', 'Huawei'],
  },
  { name: 'storage', label: 'Storage', options: ['32 GB', '64 GB', '128 GB', '256 GB', '512 GB'] },
  { name: 'condition', label: 'Condition', options: ['Brand New', 'Refurbished', 'Used'] },
];

/**
 * Bedrooms are texts, not numbers, because "Bedsitter" and "5+" stand among them.
 */
const rentFields = [
  { name: 'bedrooms', label: 'Bedrooms', options: ['Bedsitter', '1', '2', '3', '4', '5+'] },
  { name: 'furnishing', label: 'Furnishing', options: ['Furnished', 'Unfurnished', 'Semi-Furnished'] },
  { name: 'size', label: 'Size (sqm)', type: 'number' },
];

/**
 * The value type is unknown because entries come in two shapes, so a reader has to tell an array
 * from an object before using one. Keys with the same fields point to the same array: changing it
 * at run time through "cars" would change "vehicles" too.
 */
export const adFields: Record<string, unknown> = {
  vehicles: vehicleFields,
  cars: vehicleFields,
  jobs: jobFields,
  electronics: phoneFields,
  phones_tablets: phoneFields,
  mobile_phones: phoneFields,
  real_estate: {
    houses_for_rent: rentFields,
    apartments_for_rent: rentFields,
    land_for_sale: [
      {
        name: 'land_size',
        label: 'Land Size',
        options: ['1/8 Acre', '1/4 Acre', '1/2 Acre', '1 Acre', '2+ Acres'],
      },
    ],
  },
};
