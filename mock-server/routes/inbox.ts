import { type InboxRow, seedInbox } from '../data/inbox.ts';
import { userByToken } from '../data/users.ts';
import { bearer, type MockServer, type RecordedRequest, type Reply, type Router } from '../server.ts';

/** The demo account's conversations as the server holds them; tests change them here. */
export function inboxOf(server: MockServer): InboxRow[] {
  return server.state('inbox', () => seedInbox(server.assetHost));
}

/** A scripted answer to inbox requests of one action (and tab): a status, a delay, or both. */
export interface InboxScript {
  action: string;
  tab?: string;
  status?: number;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** Scripts inbox answers by what is asked, so a stray request of another kind never takes them. */
export function scriptInbox(server: MockServer, script: InboxScript): void {
  server.state('inbox_scripts', () => [] as InboxScript[]).push({ ...script });
}

function scriptFor(server: MockServer, action: string, tab: string): InboxScript | undefined {
  const scripts = server.state('inbox_scripts', () => [] as InboxScript[]);
  const found = scripts.find(
    (sc) => sc.action === action && (sc.tab === undefined || sc.tab === tab) && (sc.times ?? 1) > 0,
  );
  if (found?.times !== undefined) found.times--;
  return found;
}

function field(req: RecordedRequest, key: string): string {
  const v = req.form?.[key];
  return typeof v === 'string' ? v : '';
}

// A conversation without a message has just been started: it counts as the newest.
const time = (row: InboxRow) =>
  row.last_message_at ? Date.parse(row.last_message_at) : Number.MAX_SAFE_INTEGER;

/** The rows of one tab, search and order; the server's side of the inbox. */
export function listConversations(rows: InboxRow[], tab: string, search: string, sort: string): InboxRow[] {
  const q = search.toLowerCase();
  const spamCount = rows.filter((r) => r.is_spam).length;
  const picked = rows.filter((r) => {
    if (tab === '2' ? !r.is_spam : r.is_spam) return false;
    if (tab === '1' && r.unread_count < 1) return false;
    return (
      q === '' || [r.ad_title, r.other_fname, r.last_message ?? ''].some((t) => t.toLowerCase().includes(q))
    );
  });
  picked.sort((a, b) => {
    if (sort === 'oldest') return time(a) - time(b);
    if (sort === 'defaultSort' && a.unread_count > 0 !== b.unread_count > 0)
      return a.unread_count > 0 ? -1 : 1;
    return time(b) - time(a);
  });
  return picked.map((r) => ({ ...r, total_spam_count: spamCount }));
}

export default function register(r: Router, server: MockServer): void {
  // Only the inbox's actions are answered here; the conversation's own pass on to its routes.
  r.post('/api_web/send_msg', async (req): Promise<Reply | null> => {
    const action = field(req, 'action');
    if (!['loadconversations', 'togglespam', 'deletechat'].includes(action)) return null;
    const script = scriptFor(server, action, field(req, 'tab'));
    if (script?.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    if (script?.status) return { status: script.status, json: { success: false, error: 'Scripted failure' } };
    if (!userByToken(bearer(req))) return { status: 401, json: { success: false, error: 'Unauthorized' } };
    const rows = inboxOf(server);
    if (action === 'loadconversations') {
      const offset = Number.parseInt(field(req, 'offset'), 10) || 0;
      const limit = Number.parseInt(field(req, 'limit'), 10) || 15;
      const list = listConversations(rows, field(req, 'tab'), field(req, 'search'), field(req, 'sort'));
      return { json: list.slice(offset, offset + limit) };
    }
    const i = rows.findIndex((row) => row.conversation_id === field(req, 'conversation_id'));
    if (i < 0) return { status: 404, json: { success: false, error: 'Conversation not found' } };
    if (action === 'togglespam') {
      rows[i].is_spam = !rows[i].is_spam;
      return { json: { success: true, is_spam: rows[i].is_spam } };
    }
    rows.splice(i, 1);
    return { json: { success: true } };
  });
}
