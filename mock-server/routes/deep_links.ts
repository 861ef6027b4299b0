import { users } from '../data/users.ts';
import type { MockServer, Router } from '../server.ts';

export interface UpdateInfo {
  latest_version?: unknown;
  button_name?: unknown;
  update_url?: unknown;
}

/** What the backend advertises as the newest app; tests change it through `updateInfoOf`. */
export function updateInfoOf(server: MockServer): UpdateInfo {
  return server.state<UpdateInfo>('app_update_info', () => ({
    latest_version: '1.0.0',
    button_name: 'Update Now',
    update_url: 'https://play.google.com/store/apps/details?id=ke.co.wexo.app',
  }));
}

export default function register(r: Router, server: MockServer): void {
  r.get('/api_web/app_update_info', () => ({ json: updateInfoOf(server) }));

  // The public shop of a seller, by the shop token; the feedback wall reads the names from it.
  r.get(/^\/api_web\/shop\/[^/]+$/, (req) => {
    const token = decodeURIComponent(req.path.slice('/api_web/shop/'.length));
    const user = users.find((u) => u.shopToken === token);
    if (!user) return { status: 404, json: { success: false, msg: 'Shop not found' } };
    return {
      json: {
        success: true,
        shop: {
          id: user.id,
          token: user.shopToken,
          bizname: user.bizname,
          fname: user.fname,
          lname: user.lname,
          userpic: user.userpic,
        },
      },
    };
  });
}
