/*
 * Starts the mock backend's API, asset and site hosts on ports from the environment or fixed
 * defaults, then prints their addresses.
 */
import { MockServer } from './server.ts';

const server = new MockServer();
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
await server.start({
  api: port('MOCK_API_PORT', 4010),
  asset: port('MOCK_ASSET_PORT', 4011),
  site: port('MOCK_SITE_PORT', 4012),
});
console.log(`Local backend: API ${server.apiHost}, assets ${server.assetHost}, site ${server.siteBase}`);
