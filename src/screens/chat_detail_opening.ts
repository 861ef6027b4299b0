// Opening a conversation: its first requests go out at the tap, beside the screen's code, instead
// of after the screen has been built; and where a conversation is likely next, the code is
// fetched ahead.
import { createElement, useEffect, useState } from 'react';
import type { ChatConversation, ChatMessage } from '../models/chat_model';
import type { Navigator, RouteSpec } from '../nav/navigator';
import { whenIdle } from '../utils/frames';

type Screen = typeof import('./chat_detail_screen').ChatDetailScreen;
let screen: Screen | null = null;
let screenLoading: Promise<Screen> | null = null;

function loadScreen(): Promise<Screen> {
  screenLoading ??= import('./chat_detail_screen').then(
    (m) => {
      screen = m.ChatDetailScreen;
      return screen;
    },
    (error: unknown) => {
      // a later build may try again
      screenLoading = null;
      throw error;
    },
  );
  return screenLoading;
}

/**
 * The screen, drawn as soon as its code is there; until then the page shows its bare background.
 * No Suspense boundary: React would hold a shown fallback back for a while before revealing it.
 */
function ChatDetailPage({ conversation }: { conversation: ChatConversation }) {
  const [Loaded, setLoaded] = useState<Screen | null>(() => screen);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadScreen().then(
      (s) => {
        if (live) setLoaded(() => s);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  if (failure) throw failure.error;
  return Loaded ? createElement(Loaded, { conversation }) : null;
}

/** What the screen would otherwise ask for first, already under way. */
export interface ChatOpening {
  quickReplies: Promise<void>;
  firstPage: Promise<ChatMessage[]>;
}

const openings = new WeakMap<ChatConversation, ChatOpening>();

/** The requests started for `conversation` by its opener, handed out once. */
export function takeOpening(conversation: ChatConversation): ChatOpening | undefined {
  const opening = openings.get(conversation);
  openings.delete(conversation);
  return opening;
}

type Services = [
  typeof import('../utils/quick_replies_helper'),
  typeof import('../services/api_chat_service'),
];
let services: Promise<Services> | null = null;
let loaded: Services | null = null;

/** The services of the first requests; once loaded they are called at once, not a task later. */
function chatServices(): Promise<Services> {
  services ??= Promise.all([
    import('../utils/quick_replies_helper'),
    import('../services/api_chat_service'),
  ]).then(
    (modules) => {
      loaded = modules;
      return modules;
    },
    (error: unknown) => {
      // a later opening may try again
      services = null;
      throw error;
    },
  );
  return services;
}

function startOpening(conversation: ChatConversation): ChatOpening {
  // In the screen's own order: the quick replies, then the newest page.
  const ask = ([q, c]: Services): ChatOpening => ({
    quickReplies: q.QuickRepliesHelper.init(),
    firstPage: c.ApiChatService.loadMessages(conversation.conversationId, 0),
  });
  let opening: ChatOpening;
  if (loaded) {
    opening = ask(loaded);
  } else {
    const asked = chatServices().then(ask);
    opening = {
      quickReplies: asked.then(
        (o) => o.quickReplies,
        () => {},
      ),
      firstPage: asked.then((o) => o.firstPage),
    };
  }
  // an opening nobody takes must not count as an unhandled failure
  opening.firstPage.catch(() => {});
  openings.set(conversation, opening);
  return opening;
}

/** Fetches the conversation screen's code while the page that may open it is idle. */
export function preloadChatDetail(): () => void {
  return whenIdle(() => {
    chatServices().catch(() => {});
    loadScreen().catch(() => {});
  });
}

/**
 * Pushes the conversation screen on `navigator` with the route options `spec`; its first page and
 * its code are asked for at once, side by side. Answers the route's result.
 */
export function pushChatDetail(
  navigator: Navigator,
  conversation: ChatConversation,
  spec: Omit<RouteSpec, 'build' | 'name'> = {},
): Promise<unknown> {
  const opening = startOpening(conversation);
  loadScreen().catch(() => {});
  return navigator
    .push({ ...spec, name: 'chat_detail', build: () => createElement(ChatDetailPage, { conversation }) })
    .finally(() => {
      // a screen that never came up leaves nothing for a later opening
      if (openings.get(conversation) === opening) openings.delete(conversation);
    });
}
