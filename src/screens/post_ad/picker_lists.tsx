import type { ReactNode } from 'react';
import { PickerEmpty, textMember } from './selection_picker';

/** A picker's catalogue kept for the rest of the process once loaded: the network is asked only while none is kept. */
export function keptCatalogue<T>(load: () => Promise<T[]>) {
  let kept: T[] = [];
  return {
    get initial(): T[] {
      return kept;
    },
    load: async (): Promise<T[]> => (kept.length > 0 ? kept : load()),
    onLoaded: (list: T[]) => {
      kept = list;
    },
  };
}

/** The named text members of a stored entry ("" where missing), or null when one of them is there but not a text. */
export function textMembers<K extends string>(
  entry: Record<string, unknown>,
  keys: readonly K[],
): Record<K, string> | null {
  for (const key of keys) {
    if (entry[key] !== undefined && typeof entry[key] !== 'string') return null;
  }
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = textMember(entry, key);
  return out;
}

/** Second-level entries whose name, or whose parent's name, contains the query in any case. */
export function searchTwoLevels<P, C, R>(
  parents: readonly P[],
  query: string,
  tree: {
    name: (parent: P) => string;
    children: (parent: P) => readonly C[];
    childName: (child: C) => string;
  },
  result: (parent: P, child: C) => R,
): R[] {
  const q = query.toLowerCase();
  const out: R[] = [];
  for (const parent of parents) {
    const parentHit = tree.name(parent).toLowerCase().includes(q);
    for (const child of tree.children(parent)) {
      if (parentHit || tree.childName(child).toLowerCase().includes(q)) out.push(result(parent, child));
    }
  }
  return out;
}

/** The rows, or the picker's empty line when there are none. */
export function rowsOrEmpty<T>(
  items: readonly T[],
  emptyText: string,
  row: (item: T, index: number) => ReactNode,
): ReactNode {
  return items.length === 0 ? <PickerEmpty text={emptyText} /> : items.map(row);
}
