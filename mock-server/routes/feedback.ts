/*
 * Keeps reviews and replies in one flat list in the server's state and serves the routes that
 * list, like, post, edit and delete them. A reply names its parent by id and a top-level review
 * has null there, so threads are found by filtering the list. The handlers change the live array
 * and its entries, which makes a change visible to the next request. Reply and like totals are
 * worked out on reading and not stored.
 */
import { shops } from '../data/shops.ts';
import { type DemoUser, demoUser, otherUser, userByToken } from '../data/users.ts';
import { jsonBody } from '../replies.ts';
import { bearer, type FilePart, type MockServer, type RecordedRequest, type Router } from '../server.ts';

export interface DemoFeedback {
  id: number;
  sellerToken: string;
  /**
   * Null marks a top-level review; otherwise this is the id of the entry answered, which may
   * itself be a reply.
   */
  parentId: number | null;
  /** The author's user id; 0 for a visitor that is not a demo account. */
  authorId: number;
  name: string;
  mood: string;
  message: string;
  images: string[];
  /**
   * Being a set, it counts a repeated like by the same user once.
   */
  likedBy: Set<number>;
  /** Extra likes of people who are not demo accounts. */
  otherLikes: number;
  /**
   * Written by toISOString, so comparing the texts also orders them by time.
   */
  createdAt: string;
}

const HOUR = 3_600_000;
const NAMES = [
  'Wanjiku M.',
  'Otieno K.',
  'Achieng O.',
  'Mutua J.',
  'Njeri W.',
  'Kiprop C.',
  'Fatuma A.',
  'Baraka L.',
];
const GOOD = [
  'Fast delivery and exactly as described. Will buy again!',
  'Very honest seller, the phone was in perfect condition.',
  'Great communication, answered all my questions on WhatsApp.',
  'Good prices and the shop is easy to find in town.',
];
const MEH = ['Item was okay, packaging could be better.', 'Took a while to reply but sorted me out.'];
const BAD = ['The item arrived late and with a scratch.', 'Did not pick my calls after payment.'];

function seed(server: MockServer): DemoFeedback[] {
  const list: DemoFeedback[] = [];
  let id = 9001;
  const now = Date.now();
  // Numbers entries upwards from 9001 and returns the new one, so that a reply can point at its
  // parent's id.
  const add = (f: Omit<DemoFeedback, 'id' | 'likedBy' | 'otherLikes'> & { likes?: number }) => {
    const entry: DemoFeedback = { ...f, id: id++, likedBy: new Set(), otherLikes: f.likes ?? 0 };
    list.push(entry);
    return entry;
  };
  for (const [s, shop] of shops.entries()) {
    // The shop's id fixes a number from 3 to 13: id 14 gives 3 + 3 = 6 reviews.
    const reviews = 3 + (shop.id % 11);
    for (let i = 0; i < reviews; i++) {
      // In each run of five, the first three reviews are positive, the fourth neutral and the
      // fifth negative.
      const mood = i % 5 === 3 ? 'neutral' : i % 5 === 4 ? 'negative' : 'positive';
      const texts = mood === 'positive' ? GOOD : mood === 'neutral' ? MEH : BAD;
      // The dates go back 2, 28, 54 hours and so on, so the first review is the newest of this
      // loop. Only the first review of each of the first three shops carries pictures.
      const top = add({
        sellerToken: shop.token,
        parentId: null,
        authorId: 0,
        name: NAMES[(s + i) % NAMES.length],
        mood,
        message: texts[(s + i) % texts.length],
        images:
          i === 0 && s < 3
            ? [1, 2, 3, 4, 5].map((n) => `${server.assetHost}/feedback_pics/${shop.id}_${n}.svg`)
            : [],
        createdAt: new Date(now - (i * 26 + 2) * HOUR).toISOString(),
        likes: (i * 3) % 7,
      });
      // The first review gets a thread two levels deep: the shop's answer from an hour ago and the
      // reviewer's answer to that from half an hour ago, both later than the review itself.
      if (i === 0) {
        // The author id is the shop's id, so a demo account with that same user id counts as the
        // owner of this reply.
        const reply = add({
          sellerToken: shop.token,
          parentId: top.id,
          authorId: shop.id,
          name: shop.bizname || `${shop.fname} ${shop.lname}`,
          mood: 'neutral',
          message: 'Thank you for shopping with us!',
          images: [],
          createdAt: new Date(now - HOUR).toISOString(),
        });
        add({
          sellerToken: shop.token,
          parentId: reply.id,
          authorId: 0,
          name: top.name,
          mood: 'neutral',
          message: 'Karibu! 🙏',
          images: [],
          createdAt: new Date(now - 30 * 60_000).toISOString(),
        });
      }
    }
  }
  // the demo account's own review on Kamau Motors' wall
  add({
    sellerToken: otherUser.shopToken,
    parentId: null,
    authorId: demoUser.id,
    name: `${demoUser.fname} ${demoUser.lname}`,
    mood: 'positive',
    message: 'Bought a car here last month, smooth process.',
    images: [],
    createdAt: new Date(now - 5 * HOUR).toISOString(),
  });
  return list;
}

/** Every entry of every wall; tests change it in place. */
export function feedbackOf(server: MockServer): DemoFeedback[] {
  return server.state('feedback', () => seed(server));
}

/** The number of top-level reviews on a seller's wall. */
export function feedbackCountOf(server: MockServer, sellerToken: string): number {
  return feedbackOf(server).filter((f) => f.sellerToken === sellerToken && f.parentId === null).length;
}

/**
 * Shapes an entry for one viewer; without a viewer, owner and user_liked are false. The reply
 * total covers direct children only, so an answer to a reply is counted on that reply.
 */
function entryJson(server: MockServer, f: DemoFeedback, viewer: DemoUser | null) {
  return {
    id: f.id,
    seller_token: f.sellerToken,
    owner: viewer !== null && viewer.id === f.authorId,
    name: f.name,
    userpic: null,
    mood: f.mood,
    message: f.message,
    images: f.images,
    likes: { count: f.likedBy.size + f.otherLikes, user_liked: viewer !== null && f.likedBy.has(viewer.id) },
    created_at: f.createdAt,
    directReplies: feedbackOf(server).filter((r) => r.parentId === f.id).length,
  };
}

const sorts: Record<string, (a: DemoFeedback, b: DemoFeedback, server: MockServer) => number> = {
  recent: (a, b) => b.createdAt.localeCompare(a.createdAt),
  oldest: (a, b) => a.createdAt.localeCompare(b.createdAt),
  likes: (a, b) => b.likedBy.size + b.otherLikes - (a.likedBy.size + a.otherLikes),
  // Takes the server because the number of replies is not on the entry and has to be counted over
  // the whole list.
  replies: (a, b, server) => {
    const n = (f: DemoFeedback) => feedbackOf(server).filter((r) => r.parentId === f.id).length;
    return n(b) - n(a);
  },
};

/**
 * Falls back for whatever is not a whole number, such as 2.5 or the text "10".
 */
function int(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/**
 * A field that holds a file or several values gives undefined, just like a missing one.
 */
function text(form: RecordedRequest['form'], key: string): string | undefined {
  const v = form?.[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * One picture arrives as a single part and several as an array, so both are brought to a list.
 * Plain text values are dropped.
 */
function files(form: RecordedRequest['form']): FilePart[] {
  const v = form?.['images[]'];
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).filter((p): p is FilePart => typeof p !== 'string');
}

/**
 * Lives in the module and not in the server's state, so a state reset does not make it hand out
 * the same picture address again.
 */
let uploads = 0;

export default function register(r: Router, server: MockServer): void {
  r.post('/api_web/loadfeedback', (req) => {
    const viewer = userByToken(bearer(req));
    const q = jsonBody(req);
    const seller = String(q.seller_token ?? '');
    const top = feedbackOf(server).filter((f) => f.sellerToken === seller && f.parentId === null);
    // Counted over the whole wall before the mood filter and the cut, so the figures do not depend
    // on the mood or page asked for.
    const counts = { positive: 0, neutral: 0, negative: 0 };
    for (const f of top) counts[f.mood as keyof typeof counts]++;
    const sort = sorts[String(q.sort_by)] ?? sorts.recent;
    const offset = int(q.offset, 0);
    const limit = int(q.limit, 10);
    // The mood must match exactly, so a request without one gets an empty page. Filtering makes a
    // new array, which leaves the stored order alone when it is sorted.
    const page = top
      .filter((f) => f.mood === q.mood)
      .sort((a, b) => sort(a, b, server))
      .slice(offset, offset + limit);
    // An account may not review its own wall, and only the two demo accounts are matched to walls
    // here. A visitor gets can_comment as true, but posting still asks for a sign-in.
    const sellerUser = [demoUser, otherUser].find((u) => u.shopToken === seller);
    return {
      json: {
        success: true,
        counts,
        feedbacks: page.map((f) => entryJson(server, f, viewer)),
        can_comment: !(viewer && sellerUser && viewer.id === sellerUser.id),
      },
    };
  });

  r.post('/api_web/loadreplies', (req) => {
    const viewer = userByToken(bearer(req));
    const q = jsonBody(req);
    const offset = int(q.offset, 0);
    const limit = int(q.limit, 20);
    // Oldest first, so a thread reads downwards, unlike the wall's default order. The parent id is
    // compared strictly and has to arrive as a number.
    const replies = feedbackOf(server)
      .filter((f) => f.parentId === q.parent_id)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .slice(offset, offset + limit);
    return { json: { error: false, replies: replies.map((f) => entryJson(server, f, viewer)) } };
  });

  r.post('/api_web/likefeedback', (req) => {
    const viewer = userByToken(bearer(req));
    if (!viewer) return { status: 401, json: { success: false, msg: 'Unauthorized' } };
    const q = jsonBody(req);
    const entry = feedbackOf(server).find((f) => f.id === q.feedback_id);
    if (!entry) return { status: 404, json: { success: false, msg: 'Feedback not found' } };
    // The request states the wanted result instead of flipping it, so repeating it changes
    // nothing. A value other than true removes the like.
    if (q.like === true) entry.likedBy.add(viewer.id);
    else entry.likedBy.delete(viewer.id);
    return { json: { success: true } };
  });

  // Posting, editing and deleting share this route: comment_id names an existing entry, and action
  // or isEditing tells which change is wanted. Form values are text, hence the conversion of ids
  // and the comparison with "true".
  r.post('/api_web/newfeedback', (req) => {
    const viewer = userByToken(bearer(req));
    if (!viewer) return { status: 401, json: { success: false, msg: 'Please sign in to leave feedback.' } };
    const form = req.form;
    const all = feedbackOf(server);
    const commentId = text(form, 'comment_id');
    if (commentId !== undefined) {
      const entry = all.find((f) => f.id === Number(commentId));
      if (!entry) return { status: 404, json: { success: false, msg: 'Feedback not found' } };
      if (entry.authorId !== viewer.id) {
        return { status: 403, json: { success: false, msg: 'You can only change your own feedback.' } };
      }
      if (text(form, 'action') === 'delete') {
        const gone = new Set([entry.id]);
        // One pass gathers the whole thread because replies are pushed after their parents. With
        // 9002 answering 9001 and 9003 answering 9002, deleting 9001 gathers all three; a reply
        // stored ahead of its parent would be missed.
        for (const f of all) if (f.parentId !== null && gone.has(f.parentId)) gone.add(f.id);
        // Runs backwards because splice moves later entries down, which would make a forward loop
        // skip one.
        for (let i = all.length - 1; i >= 0; i--) if (gone.has(all[i].id)) all.splice(i, 1);
        return { json: { success: true, msg: 'Feedback deleted' } };
      }
      if (text(form, 'isEditing') === 'true') {
        let kept: unknown = [];
        // Parsed before the entry is touched, so malformed text answers 422 and leaves the entry
        // unchanged. A missing field counts as an empty list and drops the old pictures.
        try {
          kept = JSON.parse(text(form, 'existing_images') ?? '[]');
        } catch {
          return { status: 422, json: { success: false, msg: 'Invalid images' } };
        }
        entry.message = text(form, 'message') ?? entry.message;
        // An empty mood keeps the old one, whereas an empty message is accepted above and clears
        // the text.
        entry.mood = text(form, 'mood') || entry.mood;
        entry.images = [
          ...(Array.isArray(kept) ? kept.filter((u): u is string => typeof u === 'string') : []),
          ...files(form).map(() => `${server.assetHost}/feedback_pics/upload_${++uploads}.svg`),
        ];
        return { json: { success: true, msg: 'Feedback updated' } };
      }
    }
    const message = text(form, 'message') ?? '';
    const images = files(form);
    // Spaces do not count as text, but a picture is enough without words.
    if (message.trim() === '' && images.length === 0) {
      return { status: 422, json: { success: false, msg: 'Write something or attach a photo.' } };
    }
    const parent = text(form, 'parent_id');
    // The id is one above the highest in the list, or 9001 when the list is empty, so it never
    // equals one in use.
    const entry: DemoFeedback = {
      id: Math.max(9000, ...all.map((f) => f.id)) + 1,
      sellerToken: text(form, 'seller_token') ?? '',
      parentId: parent === undefined ? null : Number(parent),
      authorId: viewer.id,
      name: `${viewer.fname} ${viewer.lname}`,
      mood: text(form, 'mood') || 'neutral',
      message,
      images: images.map(() => `${server.assetHost}/feedback_pics/upload_${++uploads}.svg`),
      likedBy: new Set(),
      otherLikes: 0,
      createdAt: new Date().toISOString(),
    };
    all.push(entry);
    return { status: 201, json: { success: true, msg: 'Feedback posted' } };
  });

  // Pictures of the reviews, drawn on request.
  r.asset(/^\/feedback_pics\/[\w-]+\.svg$/, (req) => {
    // Folds the path into a hue from 0 to 359, so an address keeps its colour with nothing stored.
    // The first step takes 7 and "/" (47) to (217 + 47) % 360 = 264. Uploaded pictures are drawn
    // this way too, not from their bytes.
    const seed = [...req.path].reduce((n, c) => (n * 31 + c.charCodeAt(0)) % 360, 7);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="hsl(${seed},55%,55%)"/>
<circle cx="560" cy="200" r="90" fill="rgba(255,255,255,0.5)"/>
<path d="M0 600 L260 300 L460 520 L600 380 L800 600 Z" fill="rgba(0,0,0,0.25)"/>
</svg>`;
    return { body: svg, contentType: 'image/svg+xml' };
  });
}
