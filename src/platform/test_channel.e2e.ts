// The e2e build's one channel to the tests: platform twins record their calls
// here and listen for the device events a test fires.

export interface RecordedCall {
  module: string;
  fn: string;
  args: unknown[];
  at: number;
}

type Handler = (payload: unknown) => unknown;

export interface TestChannel {
  calls: RecordedCall[];
  /** Settings a test put on the page before the app started. */
  config: Record<string, unknown>;
  fire(event: string, payload?: unknown): Promise<unknown[]>;
  callsOf(module: string, fn?: string): RecordedCall[];
}

declare global {
  interface Window {
    wexoTest?: TestChannel;
    __wexoE2EConfig?: Record<string, unknown>;
  }
}

const handlers = new Map<string, Set<Handler>>();

function create(): TestChannel {
  return {
    calls: [],
    config: window.__wexoE2EConfig ?? {},
    async fire(event: string, payload?: unknown) {
      const set = handlers.get(event);
      const results: unknown[] = [];
      for (const h of set ? [...set] : []) results.push(await h(payload));
      return results;
    },
    callsOf(module: string, fn?: string) {
      return this.calls.filter((c) => c.module === module && (fn === undefined || c.fn === fn));
    },
  };
}

export const channel: TestChannel = window.wexoTest ?? create();
window.wexoTest = channel;

export function record(module: string, fn: string, ...args: unknown[]): void {
  channel.calls.push({ module, fn, args: JSON.parse(JSON.stringify(args ?? [])), at: Date.now() });
}

export function on(event: string, handler: Handler): () => void {
  let set = handlers.get(event);
  if (!set) {
    set = new Set();
    handlers.set(event, set);
  }
  set.add(handler);
  return () => set.delete(handler);
}

export function configValue<T>(key: string): T | undefined {
  return channel.config[key] as T | undefined;
}
