import { Preferences as Store } from '@capacitor/preferences';

/**
 * The key-value preferences store. Values keep their kind: a text, an
 * integer, a boolean, a double or a list of texts written under a key is
 * read back only as that kind, so "a list of texts" and "one JSON text"
 * under the same key stay apart. Reading a key as another kind gives null.
 */
export type PrefKind = 'string' | 'int' | 'bool' | 'double' | 'stringList';
export type PrefValue = string | number | boolean | string[];

const tags: Record<PrefKind, string> = {
  string: 's:',
  int: 'i:',
  bool: 'b:',
  double: 'd:',
  stringList: 'l:',
};

export function encodePref(kind: PrefKind, value: PrefValue): string {
  switch (kind) {
    case 'string':
      return tags.string + String(value);
    case 'int':
      return tags.int + String(Math.trunc(value as number));
    case 'double':
      return tags.double + String(value);
    case 'bool':
      return tags.bool + (value ? '1' : '0');
    case 'stringList':
      return tags.stringList + JSON.stringify(value);
  }
}

export function decodePref(raw: string | null): { kind: PrefKind; value: PrefValue } | null {
  if (raw === null) return null;
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 's:':
      return { kind: 'string', value: body };
    case 'i:': {
      const n = Number.parseInt(body, 10);
      return Number.isFinite(n) ? { kind: 'int', value: n } : null;
    }
    case 'd:': {
      const n = Number(body);
      return Number.isFinite(n) ? { kind: 'double', value: n } : null;
    }
    case 'b:':
      return { kind: 'bool', value: body === '1' };
    case 'l:': {
      try {
        const list = JSON.parse(body);
        return Array.isArray(list) ? { kind: 'stringList', value: list.map(String) } : null;
      } catch {
        return null;
      }
    }
    default:
      return null;
  }
}

async function read(key: string): Promise<{ kind: PrefKind; value: PrefValue } | null> {
  const { value } = await Store.get({ key });
  return decodePref(value);
}

async function readAs<T extends PrefValue>(key: string, kind: PrefKind): Promise<T | null> {
  const v = await read(key);
  return v && v.kind === kind ? (v.value as T) : null;
}

async function write(key: string, kind: PrefKind, value: PrefValue): Promise<void> {
  await Store.set({ key, value: encodePref(kind, value) });
}

export const Preferences = {
  /** Readies the store ahead of its first read: on the web its code is fetched then, holding that read up. */
  open(): void {
    Store.keys().catch(() => {});
  },
  getString: (key: string) => readAs<string>(key, 'string'),
  getInt: (key: string) => readAs<number>(key, 'int'),
  getDouble: (key: string) => readAs<number>(key, 'double'),
  getBool: (key: string) => readAs<boolean>(key, 'bool'),
  getStringList: (key: string) => readAs<string[]>(key, 'stringList'),
  /** The stored kind and value, whatever the kind. */
  get: read,
  setString: (key: string, value: string) => write(key, 'string', value),
  setInt: (key: string, value: number) => write(key, 'int', value),
  setDouble: (key: string, value: number) => write(key, 'double', value),
  setBool: (key: string, value: boolean) => write(key, 'bool', value),
  setStringList: (key: string, value: string[]) => write(key, 'stringList', value),
  async remove(key: string): Promise<void> {
    await Store.remove({ key });
  },
  async containsKey(key: string): Promise<boolean> {
    return (await Store.get({ key })).value !== null;
  },
  async keys(): Promise<string[]> {
    return (await Store.keys()).keys;
  },
  async clear(): Promise<void> {
    await Store.clear();
  },
};
