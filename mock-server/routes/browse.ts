/*
 * Serves the region catalogue and the posting fields of one category. Regions are cloned into the
 * server's state, so a test's change leaves the seed alone; the field lists are read straight from
 * the shared data.
 */
import { adFields } from '../data/ad_fields.ts';
import { regions } from '../data/regions.ts';
import type { MockServer, Router } from '../server.ts';

/** The region catalogue, changeable per test. */
export function regionCatalogue(server: MockServer): Record<string, unknown> {
  return server.state('regions', () => structuredClone(regions) as Record<string, unknown>);
}

export default function register(r: Router, server: MockServer): void {
  r.get('/regionslist', () => ({ json: regionCatalogue(server) }));

  r.get(/^\/adfields\/[^/]+$/, (req) => {
    const key = decodeURIComponent(req.path.slice('/adfields/'.length));
    // An unknown key answers an empty object, not an error.
    const entry = adFields[key];
    return { json: entry === undefined ? {} : { [key]: entry } };
  });
}
