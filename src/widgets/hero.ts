import type { CSSProperties } from 'react';
import { useSyncExternalStore } from 'react';
import { ValueNotifier } from '../utils/observable';

/**
 * Shared elements fly between pages as view transitions. A tag becomes the
 * element's `view-transition-name` (through --hero); elements inside a
 * covered page drop it (styles.css), so a name is live once in the document.
 */
export type HeroKind = 'ad_image_' | 'ad_title_' | 'ad_price_' | 'ad_location_';

export function heroTag(prefix: string, kind: HeroKind, id: number): string {
  return `${prefix}${kind}${id}`;
}

function cssIdent(tag: string): string {
  return typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(tag) : tag.replace(/[^\w-]/g, '_');
}

/** Props that make an element the shared element of `tag` (plain `style` while `enabled` is false). */
export function heroProps(
  tag: string,
  enabled = true,
  style: CSSProperties = {},
): { 'data-hero'?: string; style: CSSProperties } {
  if (!enabled) return { style };
  return { 'data-hero': tag, style: { ...style, '--hero': cssIdent(tag) } as CSSProperties };
}

/**
 * Which list card flies: only the card last tapped carries its tags, so a
 * long grid does not put hundreds of names into every transition.
 */
export const HeroFlight = {
  current: new ValueNotifier<string | null>(null),
  fly(key: string): void {
    HeroFlight.current.value = key;
  },
};

/** True while the card with `key` is the one that flies. */
export function useHeroFlight(key: string): boolean {
  return useSyncExternalStore(
    HeroFlight.current.subscribe,
    () => HeroFlight.current.value === key,
    () => false,
  );
}
