/** A stored wizard draft for a car in Westlands, whose step two shows the car form. */
export const carsDraft = JSON.stringify({
  category: 'vehicles',
  categoryName: 'Vehicles',
  subcategory: '12_cars-for-sale',
  subcategoryName: 'Cars for Sale',
  categoryIconUrl: '',
  region: 'nairobi',
  regionName: 'Nairobi',
  area: 'westlands',
  areaName: 'Westlands',
  street: 'Moi Avenue',
});
