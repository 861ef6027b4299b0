import { adFields } from '../data/ad_fields.ts';
import { carsForSaleFields } from '../data/post_ad_fields.ts';
import type { Router } from '../server.ts';

// Registered before the browse routes (file order): the vehicles reply also carries the posting form's
// list for cars_for_sale at its top, which the browse filter does not read.
export default function register(r: Router): void {
  r.get('/adfields/vehicles', () => ({
    json: { vehicles: adFields.vehicles, cars_for_sale: carsForSaleFields },
  }));
}
