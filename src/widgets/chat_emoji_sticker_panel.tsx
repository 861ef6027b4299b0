/*
 * Draws the panel that offers stickers and emoji to the chat composer, and loads the sticker
 * catalogue behind it. The parent's isVisible flag gives the panel its height and content, and the
 * selected tab mounts one of two views, so switching tabs unmounts the other. The sticker view
 * takes its URLs from fetchStickers, which reads stored preferences or the asset host. The emoji
 * view wraps the emoji-picker custom element by hand. Both hand the user's choice up through a
 * callback; nothing here sends a message itself.
 */
import 'emoji-picker-element';
import emojiData from 'emoji-picker-element-data/en/emojibase/data.json?url';
import { useEffect, useRef, useState } from 'react';
import { Config } from '../config';
import { haptics } from '../platform/haptics';
import { Preferences } from '../platform/preferences';
import { httpGet } from '../services/http';
import { decodeJson } from '../utils/json';
import { isJsonObject, textForm } from '../utils/server_values';
import { ThreeDotsLoader } from './three_dots_loader';

export const STICKERS_CACHE_KEY = 'wexo_stickers_cache';
export const STICKERS_TIME_KEY = 'wexo_stickers_time';
const DAY_MS = 86_400_000;

/** The URLs of a sticker catalogue text; throws when it is no JSON array. */
export function parseStickers(text: string): string[] {
  const list = decodeJson(text);
  if (!Array.isArray(list)) throw new TypeError('the sticker catalogue is no list');
  // The result keeps one entry per catalogue item: an item that is no object is passed on as
  // undefined and still takes its place in the list.
  return list.map((item) => textForm(isJsonObject(item) ? item.url : undefined));
}

/** The sticker catalogue: from the cache within 24 hours, else the asset host; only a valid list is kept. */
export async function fetchStickers(): Promise<string[]> {
  try {
    const cached = await Preferences.getString(STICKERS_CACHE_KEY);
    // A missing time counts as 0, the start of 1970, so a text without a time is treated as
    // expired and fetched again.
    const time = (await Preferences.getInt(STICKERS_TIME_KEY)) ?? 0;
    const now = Date.now();
    // The age must be strictly below 86,400,000 ms; a copy exactly one day old is fetched anew.
    if (cached !== null && now - time < DAY_MS) return parseStickers(cached);
    const res = await httpGet(`${Config.assetHost}/stickers/stickers.json`);
    // Only a thrown failure reaches the stored copy below; an answer with another status gives an
    // empty list.
    if (res.status !== 200) return [];
    // Parsing comes before storing, so a body that throws here cannot replace the copy already
    // kept.
    const stickers = parseStickers(res.body);
    await Preferences.setString(STICKERS_CACHE_KEY, res.body);
    await Preferences.setInt(STICKERS_TIME_KEY, now);
    return stickers;
  } catch {
    try {
      // The age is not checked here: when the request fails, an expired catalogue is better than
      // none.
      const cached = await Preferences.getString(STICKERS_CACHE_KEY);
      return cached === null ? [] : parseStickers(cached);
    } catch {
      return [];
    }
  }
}

/** A sticker's name from its file: ".../thumbs_up.png" is "Thumbs up sticker". */
export function stickerName(url: string): string {
  let file = '';
  try {
    // Both steps can throw: URL on a relative address, decodeURIComponent on a broken percent
    // escape.
    file = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    // an address that does not parse keeps the plain name
  }
  // Only the last extension goes, and each run of dashes, underscores or spaces becomes one space:
  // "party--cat.v2.webp" turns into "party cat.v2", and the label reads "Party cat.v2 sticker".
  const words = file
    .replace(/\.[^.]*$/, '')
    .replace(/[-_\s]+/g, ' ')
    .trim();
  return words === '' ? 'Sticker' : `${words[0].toUpperCase()}${words.slice(1)} sticker`;
}

/**
 * One sticker cell. The image is mounted while loading, only transparent, because it has to be in
 * the tree to report load or error; after an error it is replaced by a sign. Its alt is empty
 * since the button already carries the name.
 */
function PremiumStickerButton({ url, onTap }: { url: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <button
      type="button"
      className="chat-sticker-cell"
      aria-label={stickerName(url)}
      style={{ transform: pressed ? 'scale(0.8)' : 'scale(1)' }}
      onPointerDown={() => {
        // Release, leaving and cancelling all undo this, so a press that turns into a scroll does
        // not leave the cell shrunk.
        setPressed(true);
        void haptics.selection();
      }}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
    >
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
          style={{ opacity: state === 'ok' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && (
        <span className="chat-photo-over">
          <ThreeDotsLoader color="#94A3B8" size={4} />
        </span>
      )}
      {state === 'failed' && <span className="chat-photo-over">⊘</span>}
    </button>
  );
}

function StickerPickerView({ onStickerSelected }: { onStickerSelected: (url: string) => void }) {
  // Null means still loading and an empty list means there is nothing to show; the two draw
  // different screens.
  const [stickers, setStickers] = useState<string[] | null>(null);
  useEffect(() => {
    let live = true;
    // No catch is needed, as fetchStickers turns its failures into a list. The live flag drops an
    // answer that arrives after the tab was left.
    void fetchStickers().then((s) => {
      if (live) setStickers(s);
    });
    return () => {
      live = false;
    };
  }, []);
  if (stickers === null)
    return (
      <div className="chat-stickers chat-centre-box">
        <ThreeDotsLoader color="#007AFF" size={8} label="Loading stickers" />
      </div>
    );
  if (stickers.length === 0)
    return (
      <div className="chat-stickers chat-centre-box">
        <span style={{ color: '#94A3B8' }}>No stickers available</span>
      </div>
    );
  // The key joins URL and position, so a sticker listed twice still gets two distinct keys.
  return (
    <div className="chat-stickers chat-sticker-grid">
      {stickers.map((url, i) => (
        <PremiumStickerButton key={`${url}${i}`} url={url} onTap={() => onStickerSelected(url)} />
      ))}
    </div>
  );
}

// The picker draws its own search row; the chat panel has none.
const pickerStyle = '.search-wrapper{display:none}.search-row{justify-content:flex-end}';

function EmojiView({ onEmoji }: { onEmoji: (unicode: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const onEmojiRef = useRef(onEmoji);
  // The listener below is attached once, so it reads the newest callback from this ref. With the
  // first callback it would keep working on the text the composer held when the picker was
  // mounted.
  onEmojiRef.current = onEmoji;
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const picker = document.createElement('emoji-picker') as HTMLElement & { dataSource: string };
    // This is the URL of the data file bundled with the app, used in place of the library's
    // default remote source.
    picker.dataSource = emojiData;
    picker.classList.add('light', 'chat-emoji-picker');
    const style = document.createElement('style');
    style.textContent = pickerStyle;
    // Page styles do not cross into a shadow root, so the rule has to be placed inside it.
    picker.shadowRoot?.append(style);
    const listener = (e: Event) => {
      const unicode = (e as CustomEvent<{ unicode?: string }>).detail.unicode;
      // An entry without a unicode character, such as a custom emoji, is ignored.
      if (unicode) onEmojiRef.current(unicode);
    };
    picker.addEventListener('emoji-click', listener);
    el.append(picker);
    return () => {
      picker.removeEventListener('emoji-click', listener);
      picker.remove();
    };
  }, []);
  return <div ref={host} className="chat-emoji-host" />;
}

/** The panel under the composer: stickers sent with one tap, and emoji typed into the field. */
export function ChatEmojiStickerPanel({
  isVisible,
  onEmoji,
  onStickerSelected,
}: {
  isVisible: boolean;
  onEmoji: (unicode: string) => void;
  onStickerSelected: (url: string) => void;
}) {
  const [tab, setTab] = useState<'stickers' | 'emojis'>('stickers');
  useEffect(() => {
    // The panel can stay mounted while hidden, so the tab is reset each time it becomes visible.
    if (isVisible) setTab('stickers');
  }, [isVisible]);
  return (
    <div className="chat-panel" style={{ height: isVisible ? 320 : 0 }}>
      {isVisible && (
        <>
          <div className="chat-panel-tabs" role="tablist" aria-label="Stickers and emojis">
            {(['stickers', 'emojis'] as const).map((t) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tab === t}
                className={`chat-panel-tab${tab === t ? ' is-selected' : ''}`}
                onClick={() => setTab(t)}
              >
                {t === 'stickers' ? 'Stickers' : 'Emojis'}
              </button>
            ))}
          </div>
          <div role="tabpanel" aria-label={tab === 'stickers' ? 'Stickers' : 'Emojis'}>
            {tab === 'stickers' ? (
              <StickerPickerView onStickerSelected={onStickerSelected} />
            ) : (
              <EmojiView onEmoji={onEmoji} />
            )}
          </div>
        </>
      )}
    </div>
  );
}
