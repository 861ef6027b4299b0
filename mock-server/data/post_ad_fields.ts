/**
 * The field list that posting a car reads, beside the browse filter's own lists: it sits in the
 * /adfields/vehicles reply under the subcategory key cars_for_sale.
 */
export const carMakes = [
  'Toyota',
  'Nissan',
  'Mazda',
  'Subaru',
  'Honda',
  'Mercedes-Benz',
  'Volkswagen',
  'Mitsubishi',
  'BMW',
  'Audi',
  'Isuzu',
  'Suzuki',
  'Land Rover',
];

export const carColours = [
  'black',
  'white',
  'silver',
  'grey',
  'blue',
  'red',
  'green',
  'brown',
  'beige',
  'gold',
  'orange',
  'purple',
];

export const carsForSaleFields = [
  { name: 'make', label: 'Make', type: 'select', required: true, options: carMakes },
  {
    name: 'model',
    label: 'Model',
    type: 'select',
    optionsByMake: {
      toyota: ['Vitz', 'Premio', 'Axio', 'Fielder', 'Harrier'],
      nissan: ['Note', 'X-Trail', 'Tiida'],
      other: ['Other Model'],
    },
  },
  { name: 'colour', label: 'Colour', type: 'select', options: carColours },
  {
    name: 'features',
    label: 'Features',
    type: 'checkbox-group',
    options: ['Air Conditioning', 'Leather Seats', 'Sunroof', 'Reverse Camera', 'Alloy Wheels'],
  },
  { name: 'mileage', label: 'Mileage (km)', type: 'number', placeholder: 'e.g. 85000' },
  { name: 'service_history', label: 'Service History', type: 'textarea' },
  { name: 'registration', label: 'Registration Number', required: 'true' },
];
