import type { CSSProperties } from 'react';

export type HeroKind = 'ad_image_' | 'ad_title_' | 'ad_price_' | 'ad_location_';

/** A shared-element tag: the screen's prefix, the kind word and the ad id. */
export function heroTag(prefix: string, kind: HeroKind, id: number): string {
  return `${prefix}${kind}${id}`;
}

/** The tag as a view-transition name, which must be a plain CSS identifier. */
export function heroName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/**
 * Props that make an element fly between pages under `tag`. Elements of
 * pages that are covered or leaving drop their name (see styles.css), so
 * only one element holds a tag at a time.
 */
export function heroProps(tag: string): { 'data-hero': string; style: CSSProperties } {
  return { 'data-hero': tag, style: { viewTransitionName: heroName(tag) } };
}
