import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform/push';

type Listener = (m: PushMessage) => void;

const device = vi.hoisted(() => {
  const d = {
    permission: async () => true as boolean,
    token: 'fcm-1' as string | null,
    launch: null as PushMessage | null,
    tokenListeners: [] as Array<(t: string) => void>,
    foreground: [] as Listener[],
    opened: [] as Listener[],
    log: [] as string[],
  };
  return d;
});

vi.mock('../platform/push', async (original) => ({
  ...(await original<typeof import('../platform/push')>()),
  requestPermission: async () => {
    device.log.push('requestPermission');
    return device.permission();
  },
  getToken: async () => {
    device.log.push('getToken');
    return device.token;
  },
  onTokenRefresh: (l: (t: string) => void) => {
    device.tokenListeners.push(l);
    return () => {};
  },
  onForegroundMessage: (l: Listener) => {
    device.foreground.push(l);
    return () => {};
  },
  onNotificationOpened: (l: Listener) => {
    device.opened.push(l);
    return () => {};
  },
  getInitialMessage: async () => {
    device.log.push('getInitialMessage');
    return device.launch;
  },
}));

const banners = vi.hoisted(() => ({
  shown: [] as Array<{ props: Record<string, unknown> & { onTap: () => void }; onScreen: boolean }>,
}));

vi.mock('../widgets/push_banner', () => ({
  showPushBanner: (props: Record<string, unknown> & { onTap: () => void }) => {
    for (const b of banners.shown) b.onScreen = false;
    const entry = { props, onScreen: true };
    banners.shown.push(entry);
    return {
      remove: () => {
        entry.onScreen = false;
      },
    };
  },
}));

import type { ReactElement } from 'react';
import type { ChatConversation } from '../models/chat_model';
import { Navigator, navigatorKey } from '../nav';
import { Preferences } from '../platform/preferences';
import { GlobalSocketService } from './global_socket_service';
import {
  bannerPreview,
  conversationFromPush,
  PushNotificationService,
  previewOf,
} from './push_notification_service';

const chat = (data: Record<string, string>, body?: string): PushMessage => ({
  data: { type: 'chat', conversation_id: '55', sender_id: '202', sender_name: 'Brian', ...data },
  notification: body === undefined ? undefined : { body },
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function fcmPosts(fetchMock: ReturnType<typeof vi.fn>) {
  return fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api_web/update_fcm'));
}

function openedConversation(nav: Navigator): ChatConversation | null {
  const top = nav.top;
  if (top?.spec.name !== 'chat_detail') return null;
  return (top.spec.build() as ReactElement<{ conversation: ChatConversation }>).props.conversation;
}

const onScreen = () => banners.shown.filter((b) => b.onScreen);

describe('banner preview', () => {
  it.each([
    ['LOCATION:-1.2921,36.8219', '📍 Shared a location'],
    ['STICKER:https://cdn.example/s/1.png', '✨ Sent a sticker'],
    [' REPLY |Amina|Is it available?|981|Yes, still there', 'Yes, still there'],
    [' REPLY |Amina|Price?|981|KSh 1,500 | final', 'KSh 1,500 | final'],
    [' REPLY |Amina|Price?|981|', 'Sent you a message'],
    ['█REPLY█Amina█Price?█981█Yes', '█REPLY█Amina█Price?█981█Yes'],
    ['https://cdn.example/chat/PHOTO.JPG', '📷 Sent an image'],
    ['https://cdn.example/chat/a.webp?x=1', '📷 Sent an image'],
    ['https://cdn.example/chat/audiorecord_12', '🎤 Sent a voice note'],
    ['https://cdn.example/chat/note.m4a', '🎤 Sent a voice note'],
    ['https://cdn.example/files/terms.docx', '📎 Sent a document'],
    ['https://cdn.example/files/terms.pdf', '📎 Sent a document'],
    ['https://wexo.co.ke/some-ad', '🔗 Sent a link'],
    ['Is the phone still available?', 'Is the phone still available?'],
    ['See https://x.example/a.jpg', 'See https://x.example/a.jpg'],
  ])('%s → %s', (body, preview) => {
    expect(previewOf(body)).toBe(preview);
  });

  it('takes the notification body, else the data message, else "Sent you a message"', () => {
    expect(bannerPreview(chat({ message: 'from data' }, 'from body'))).toBe('from body');
    expect(bannerPreview(chat({ message: 'LOCATION:1,2' }))).toBe('📍 Shared a location');
    expect(bannerPreview(chat({}))).toBe('Sent you a message');
  });
});

describe('conversationFromPush', () => {
  it('fills the conversation from the data and the defaults', () => {
    const c = conversationFromPush({ data: { type: 'chat', conversation_id: '9', sender_id: '4' } });
    expect(c).toMatchObject({
      conversationId: '9',
      otherUserId: '4',
      adId: '',
      adTitleId: '',
      adCategory: 'universal',
      adSubcategory: '',
      amISeller: false,
      otherUserToken: '',
      otherFname: 'User',
      otherUserpic: '',
      adTitle: 'Chat',
      adStatus: 'active',
      adPrice: '',
      adImage: '',
      isSpam: false,
      totalSpamCount: 0,
      lastMessage: '',
      lastIsRead: false,
      unreadCount: 0,
      isOnline: false,
    });
    const full = conversationFromPush(
      chat({
        am_i_seller: 'true',
        ad_id: '31',
        ad_title: 'iPhone 13',
        ad_price: 'KSh 65,000',
        ad_status: 'sold',
      }),
    );
    expect(full).toMatchObject({
      amISeller: true,
      adId: '31',
      adTitle: 'iPhone 13',
      adPrice: 'KSh 65,000',
      adStatus: 'sold',
      otherFname: 'Brian',
    });
  });
});

describe('PushNotificationService', () => {
  const fetchMock = vi.fn<typeof fetch>();
  let svc: PushNotificationService;
  let nav: Navigator;

  beforeEach(async () => {
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
    fetchMock.mockResolvedValue(new Response('{"success":true}', { status: 200 }));
    Object.assign(device, {
      permission: async () => true,
      token: 'fcm-1',
      launch: null,
      tokenListeners: [],
      foreground: [],
      opened: [],
      log: [],
    });
    banners.shown = [];
    PushNotificationService.isAppReady = true;
    PushNotificationService.pendingMessage = null;
    GlobalSocketService.activeConversationId = null;
    nav = new Navigator('root', { name: 'main', build: () => null });
    navigatorKey.current = nav;
    svc = new PushNotificationService();
    await Preferences.setString('auth_token', 'demo-token');
  });
  afterEach(() => {
    navigatorKey.current = null;
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  describe('device token', () => {
    it('asks for permission first, then sends the token with the bearer header', async () => {
      await svc.initialize();
      expect(device.log.slice(0, 1)).toEqual(['requestPermission']);
      const posts = fcmPosts(fetchMock);
      expect(posts).toHaveLength(1);
      const [, init] = posts[0];
      expect(init?.method).toBe('POST');
      expect(init?.headers).toEqual({
        Authorization: 'Bearer demo-token',
        'Content-Type': 'application/json',
      });
      expect(JSON.parse(String(init?.body))).toEqual({ fcm_token: 'fcm-1' });
    });

    it.each([
      ['signed out', async () => Preferences.remove('auth_token')],
      ['an empty stored token', async () => Preferences.setString('auth_token', '')],
      [
        'no device token',
        async () => {
          device.token = null;
        },
      ],
    ])('%s: nothing is sent', async (_name, arrange) => {
      await arrange();
      await svc.initialize();
      expect(fcmPosts(fetchMock)).toHaveLength(0);
    });

    it('a refused permission still registers the token', async () => {
      device.permission = async () => false;
      await svc.initialize();
      expect(fcmPosts(fetchMock)).toHaveLength(1);
    });

    it('a failing permission request ends start-up: no token, no listeners', async () => {
      device.permission = async () => {
        throw new Error('no activity');
      };
      await svc.initialize();
      await svc.registerToken();
      expect(fcmPosts(fetchMock)).toHaveLength(0);
      expect(device.foreground).toHaveLength(0);
      expect(device.tokenListeners).toHaveLength(0);
    });

    it('a failed request is swallowed and start-up goes on', async () => {
      fetchMock.mockRejectedValue(new TypeError('offline'));
      await expect(svc.initialize()).resolves.toBeUndefined();
      expect(device.foreground).toHaveLength(1);
    });

    it('a refreshed token is sent while signed in and dropped while signed out', async () => {
      await svc.initialize();
      device.tokenListeners[0]('fcm-2');
      await flush();
      expect(JSON.parse(String(fcmPosts(fetchMock).at(-1)?.[1]?.body))).toEqual({ fcm_token: 'fcm-2' });
      await Preferences.remove('auth_token');
      device.tokenListeners[0]('fcm-3');
      await flush();
      expect(fcmPosts(fetchMock)).toHaveLength(2);
    });

    it('registerToken sends the token for a user who signed in after start-up, not before start-up', async () => {
      await svc.registerToken();
      expect(fcmPosts(fetchMock)).toHaveLength(0);
      await Preferences.remove('auth_token');
      await svc.initialize();
      expect(fcmPosts(fetchMock)).toHaveLength(0);
      await Preferences.setString('auth_token', 'seller-token');
      await svc.registerToken();
      expect(fcmPosts(fetchMock)).toHaveLength(1);
      expect(fcmPosts(fetchMock)[0][1]?.headers).toMatchObject({ Authorization: 'Bearer seller-token' });
    });
  });

  describe('foreground messages', () => {
    beforeEach(async () => {
      await svc.initialize();
    });
    const arrive = (m: PushMessage) => device.foreground[0](m);

    it('a chat message shows the banner with its title, preview and pictures', () => {
      arrive(chat({ sender_pic: 'https://x/p.jpg', ad_image: 'https://x/ad.jpg' }, 'LOCATION:1,2'));
      expect(onScreen()).toHaveLength(1);
      expect(onScreen()[0].props).toMatchObject({
        title: 'New Message From Brian',
        preview: '📍 Shared a location',
        senderName: 'Brian',
        senderPic: 'https://x/p.jpg',
        adImage: 'https://x/ad.jpg',
      });
    });

    it('without a sender name the title says "User"', () => {
      arrive({ data: { type: 'chat', conversation_id: '1', sender_id: '2' } });
      expect(onScreen()[0].props.title).toBe('New Message From User');
    });

    it.each([
      ['another type', { data: { type: 'order', conversation_id: '1', sender_id: '2' } }],
      ['no type', { data: { conversation_id: '1' } }],
    ])('%s: no banner', (_name, message) => {
      arrive(message);
      expect(banners.shown).toHaveLength(0);
    });

    it('the open conversation shows no banner; another conversation does, replacing the one shown', () => {
      GlobalSocketService.activeConversationId = '55';
      arrive(chat({}));
      expect(banners.shown).toHaveLength(0);
      arrive(chat({ conversation_id: '56' }));
      arrive(chat({ conversation_id: '57' }));
      expect(banners.shown).toHaveLength(2);
      expect(onScreen()).toHaveLength(1);
      expect(svc.currentBanner).not.toBeNull();
    });

    it('with no root stack yet: no banner', () => {
      navigatorKey.current = null;
      arrive(chat({}));
      expect(banners.shown).toHaveLength(0);
    });

    it('each banner stays 4 s; one shown 3 s after another keeps its own 4 s', () => {
      vi.useFakeTimers();
      arrive(chat({}));
      vi.advanceTimersByTime(3_000);
      arrive(chat({ conversation_id: '60' }));
      const second = banners.shown[1];
      vi.advanceTimersByTime(1_500);
      expect(second.onScreen).toBe(true);
      vi.advanceTimersByTime(2_499);
      expect(second.onScreen).toBe(true);
      vi.advanceTimersByTime(1);
      expect(second.onScreen).toBe(false);
      expect(svc.currentBanner).toBeNull();
    });

    it('a tap removes the banner and opens the conversation from the push data', () => {
      arrive(chat({ ad_title: 'Toyota Vitz', ad_id: '12' }));
      onScreen()[0].props.onTap();
      expect(onScreen()).toHaveLength(0);
      expect(openedConversation(nav)).toMatchObject({
        conversationId: '55',
        otherUserId: '202',
        otherFname: 'Brian',
        adTitle: 'Toyota Vitz',
        adId: '12',
      });
    });

    it('a tap on a banner without sender_id only removes it', () => {
      arrive({ data: { type: 'chat', conversation_id: '55' } });
      expect(onScreen()).toHaveLength(1);
      onScreen()[0].props.onTap();
      expect(onScreen()).toHaveLength(0);
      expect(nav.length).toBe(1);
    });
  });

  describe('taps', () => {
    it('a tray tap opens the conversation at once; one of another type opens nothing', async () => {
      await svc.initialize();
      device.opened[0]({ data: { type: 'order', conversation_id: '1', sender_id: '2' } });
      expect(nav.length).toBe(1);
      device.opened[0](chat({}));
      expect(openedConversation(nav)?.conversationId).toBe('55');
    });

    it('the launch tap is held until the shell is ready, a later one replacing it', async () => {
      PushNotificationService.isAppReady = false;
      device.launch = chat({ conversation_id: '70' });
      await svc.initialize();
      await flush();
      expect(PushNotificationService.pendingMessage?.data.conversation_id).toBe('70');
      device.opened[0](chat({ conversation_id: '71' }));
      expect(PushNotificationService.pendingMessage?.data.conversation_id).toBe('71');
      expect(nav.length).toBe(1);
    });

    it('a launch tap read after the shell is ready opens at once, after the permission answer', async () => {
      let answer: (v: boolean) => void = () => {};
      device.permission = () => new Promise<boolean>((r) => (answer = r));
      device.launch = chat({});
      const started = svc.initialize();
      await flush();
      expect(device.log).toEqual(['requestPermission']);
      answer(true);
      await started;
      await flush();
      expect(openedConversation(nav)?.conversationId).toBe('55');
      expect(PushNotificationService.pendingMessage).toBeNull();
    });

    it('a tap without the root stack does nothing', () => {
      navigatorKey.current = null;
      expect(() => svc.handleNotificationClick(chat({}))).not.toThrow();
    });
  });
});
