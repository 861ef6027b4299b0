/*
 * Runs the mock server and checks over HTTP that different routes tell one story about the same
 * demo data. The server starts once and is reset before each test, so the tests do not build on
 * each other's posts. Requests go through api as the demo user unless a call passes its own
 * authorization, and most expected values come from another route or the demo data rather than
 * being written out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HISTORY_CONVERSATION } from '../data/chat.ts';
import { BUYER_AD_ID } from '../data/product.ts';
import { shops } from '../data/shops.ts';
import { demoUser, otherUser } from '../data/users.ts';
import { MockServer } from '../server.ts';
import { catalogueOf } from './catalogue.ts';

const server = new MockServer();
// the routes load on start, which a busy machine makes slow
beforeAll(() => server.start(), 60_000);
afterAll(() => server.stop());
beforeEach(() => server.reset());

const auth = { authorization: `Bearer ${demoUser.token}` };

/**
 * The caller's headers are spread after the default token, so a test can act as another account.
 * They must be a plain object, because spreading a Headers instance yields nothing. A status of
 * 300 or more fails the test and names the path, so a refusal has to be fetched directly.
 */
async function api(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.apiHost}${path}`, { ...init, headers: { ...auth, ...init.headers } });
  expect(res.status, path).toBeLessThan(300);
  return (await res.json()) as Record<string, unknown>;
}
const post = (path: string, json: unknown) =>
  api(path, { method: 'POST', body: JSON.stringify(json), headers: { 'content-type': 'application/json' } });

describe('the demo data of the local backend agrees with itself', () => {
  it('serves a photo sent in chat back at the address it answered, with its own bytes', async () => {
    // The two photos differ in length and content, so a store that went by file name alone would
    // fail the byte comparison below.
    const bytes = [
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8]),
    ];
    const sent: string[] = [];
    // the same file name twice: each send keeps its own photo
    for (const b of bytes) {
      const form = new FormData();
      form.set('action', 'newmsg');
      form.set('conversation_id', String(HISTORY_CONVERSATION));
      form.append('images[]', new Blob([b], { type: 'image/jpeg' }), 'chat_img_1_0.jpg');
      // No content type is passed here, because fetch writes the multipart header with its
      // boundary itself for a FormData body.
      const reply = await api('/api_web/send_msg', { method: 'POST', body: form });
      sent.push(...(reply.attachments as string[]));
    }
    expect(sent).toHaveLength(2);
    for (const [i, url] of sent.entries()) {
      expect(url.startsWith(server.assetHost)).toBe(true);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes[i]);
    }
    // The file name alone must not find a photo: in another folder it answers 404.
    expect((await fetch(`${server.assetHost}/chat/uploads/99/chat_img_1_0.jpg`)).status).toBe(404);
  });

  it('opens a freshly posted ad as the poster’s own, and as someone else’s to another account', async () => {
    const { slug } = await post('/api_web/postad', {
      title: 'Blue bicycle',
      amount: '15000',
      category: 'vehicles',
      subcategory: 'cars',
      images: [],
    });
    const page = async (token: string) => {
      const reply = await api(`/api_web/productpage/${slug}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return reply.data as { isOwner: boolean; seller: { id: number } };
    };
    expect(await page(demoUser.token)).toMatchObject({ isOwner: true, seller: { id: demoUser.id } });
    expect(await page(otherUser.token)).toMatchObject({ isOwner: false, seller: { id: demoUser.id } });
    // The demo user owns this ad, so opening a chat about it has to fail. The refusal comes in the
    // body under a successful status, otherwise api would have failed the test first.
    const init = await post('/api_web/init_chat', {
      ad_id: catalogueOf(server).ads.find((a) => a.titleid === slug)?.id,
    });
    expect(init.error).toBe('fail');
  });

  it('counts a shop’s ads and reviews alike in the directory, on its page and on its ad’s seller card', async () => {
    const directory = (await api('/api_web/search?type=shops&page=1&q=Kamau')).shops as Array<{
      token: string;
      active_ads: string;
    }>;
    const card = directory.find((s) => s.token === otherUser.shopToken);
    const shop = (await api(`/api_web/shop/${otherUser.shopToken}`)).stats as {
      active_total: number;
      feedback_count: number;
    };
    const ad = catalogueOf(server).ads.find((a) => a.id === BUYER_AD_ID);
    const seller = (
      (await api(`/api_web/productpage/${ad?.titleid}`)).data as { seller: { feedbackCount: number } }
    ).seller;

    expect(Number(card?.active_ads)).toBe(shop.active_total);
    expect(seller.feedbackCount).toBe(shop.feedback_count);
    // Without this, the two review counts could agree merely by both being zero.
    expect(shop.feedback_count).toBeGreaterThan(0);
  });

  it('orders the directory by the same counts it shows', async () => {
    const list = (await api('/api_web/search?type=shops&page=1&sort=high')).shops as Array<{
      active_ads: string;
    }>;
    const counts = list.map((s) => Number(s.active_ads));
    // Sort works in place, so a copy is sorted and the received order stays intact for the
    // comparison.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(list.length).toBeLessThanOrEqual(shops.length);
  });

  it.each(['daily', 'weekly', 'monthly'])(
    'gives Performance (%s) the active ads My Adverts counts',
    async (group) => {
      const mine = (await post('/api_web/listmyads', { status: 'active', page: 1 })).stats as {
        active: string;
      };
      const overview = (await api(`/api_web/performance?type=overview&group=${group}`)).data as {
        kpis: { ads: { active: number } };
      };
      expect(overview.kpis.ads.active).toBe(Number(mine.active));
    },
  );
});
