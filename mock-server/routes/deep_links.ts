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
}
