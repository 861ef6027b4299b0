// Node has no window storage; the preferences store's web implementation
// keeps its values in window.localStorage (and lists keys with Object.keys),
// so node tests get an in-memory one whose items are its own properties,
// emptied before every test.
import { beforeEach } from 'vitest';

function memoryStorage(): Storage {
  const s = {} as Record<string, unknown>;
  const items = () => Object.keys(s);
  const methods: Record<string, unknown> = {
    getItem: (k: string) => (Object.hasOwn(s, k) ? String(s[k]) : null),
    setItem: (k: string, v: string) => {
      s[k] = String(v);
    },
    removeItem: (k: string) => {
      delete s[k];
    },
    clear: () => {
      for (const k of items()) delete s[k];
    },
    key: (i: number) => items()[i] ?? null,
  };
  for (const [name, fn] of Object.entries(methods))
    Object.defineProperty(s, name, { value: fn, enumerable: false });
  Object.defineProperty(s, 'length', { get: () => items().length, enumerable: false });
  return s as unknown as Storage;
}

const storage = memoryStorage();
const g = globalThis as unknown as { window?: unknown; localStorage?: Storage };
if (!g.window) g.window = globalThis;
// Plugins that see a window also listen on it.
const events = new EventTarget();
for (const name of ['addEventListener', 'removeEventListener', 'dispatchEvent'] as const) {
  const target = globalThis as unknown as Record<string, unknown>;
  if (typeof target[name] !== 'function') target[name] = events[name].bind(events);
}
Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });

beforeEach(() => storage.clear());
