/*
 * Lets the user pick one named entry from a list on a page of its own and hands the pick back as
 * the result of the navigation. An opener pushes the page and returns the promise of that push;
 * tapping an entry pops with its slug and name, while Back pops with no value, so the caller gets
 * undefined. The typed query is the page's own state, and the visible rows are worked out from it
 * on each render. The two openers differ in route name, slide curve and search hint, not in the
 * answer they give.
 */
import { ArrowLeft, Check, Search, X } from 'lucide-react';
import { useState } from 'react';
import { Curves, type Navigator, slideFromRightRoute, Transitions, useNavigator } from '../nav';
import { type Json, textFormOr } from '../utils/server_values';
import { useStatusBarIcons } from '../widgets/status_bar_style';

/** A picked entry: its slug and name as texts. */
export interface SelectionAnswer {
  /**
   * Both fields are texts even when the item held something else or lacked the field, so a caller
   * need not check their types, though either may be empty.
   */
  slug: string;
  name: string;
}

/**
 * Items come from server data with no fixed types, so slug and name pass through here before they
 * are compared, shown or returned. A value with no text form becomes an empty string.
 */
const asText = (v: unknown) => textFormOr(v, '');

/** The items whose name holds the typed text, letter case aside; the text is not trimmed. */
function filterByName(items: Json[], query: string): Json[] {
  // An empty query hands back the caller's own array, not a copy, so the result must not be sorted
  // or changed in place.
  if (query === '') return items;
  const q = query.toLowerCase();
  // "NAI" finds "Nairobi" and also "Mount Nairobi View", since a match may start anywhere. " nai"
  // with a leading space finds the second but not the first. An item without a name compares as an
  // empty string and drops out as soon as something is typed.
  return items.filter((item) => asText(item.name).toLowerCase().includes(q));
}

/** A full page of named entries with a search box; pops the tapped one, nothing when left. */
export function FullScreenSelectionList({
  title,
  items,
  selectedSlug,
  hint = 'Search here...',
}: {
  title: string;
  items: Json[];
  /**
   * Null means that nothing is chosen yet, and then no row is marked.
   */
  selectedSlug: string | null;
  hint?: string;
}) {
  const navigator = useNavigator();
  useStatusBarIcons(true);
  const [query, setQuery] = useState('');
  // Derived on each render instead of being kept in state, so it cannot fall out of step with the
  // query or with new items.
  const shownItems = filterByName(items, query);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F8FAFC' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: 'env(safe-area-inset-top, 0px) 4px 0',
          background: '#fff',
          color: '#0F172A',
        }}
      >
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>{title}</h1>
        <span style={{ width: 48 }} />
      </header>
      <div style={{ padding: '12px 16px', background: '#fff' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 48,
            padding: '0 12px',
            borderRadius: 12,
            background: '#F1F5F9',
          }}
        >
          <Search size={20} color="#64748B" aria-hidden="true" />
          <input
            type="search"
            aria-label="Search"
            placeholder={hint}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              outline: 'none',
              fontSize: 15,
            }}
          />
          {query !== '' ? (
            <button
              type="button"
              aria-label="Clear search"
              onClick={() => setQuery('')}
              style={{ border: 'none', background: 'none', padding: 4, display: 'flex', color: '#64748B' }}
            >
              <X size={18} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </div>
      <main style={{ flex: 1, overflowY: 'auto', padding: '12px 16px 120px' }}>
        {shownItems.length === 0 ? (
          <p style={{ margin: '40% 0 0', textAlign: 'center', color: '#64748B' }}>No matches found.</p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {shownItems.map((item, i) => {
              // The same normalised slug serves the comparison, the key and the answer, so a
              // numeric slug 12 matches a selectedSlug of "12". The key adds the row index because
              // slugs may be missing or repeated.
              const slug = asText(item.slug);
              const name = asText(item.name);
              // Marks by slug, not by name, so rows sharing a name stay distinct, while rows
              // sharing a slug are marked together.
              const selected = selectedSlug !== null && slug === selectedSlug;
              return (
                <li key={`${slug}-${i}`} style={{ marginBottom: 8 }}>
                  <button
                    type="button"
                    aria-pressed={selected}
                    onClick={() => navigator.pop<SelectionAnswer>({ slug, name })}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      width: '100%',
                      padding: '14px 16px',
                      borderRadius: 12,
                      background: '#fff',
                      border: selected ? '2px solid #007AFF' : '1px solid #E2E8F0',
                      color: selected ? '#007AFF' : '#0F172A',
                      fontWeight: selected ? 700 : 500,
                      fontSize: 15,
                      textAlign: 'left',
                    }}
                  >
                    <span style={{ flex: 1 }}>{name}</span>
                    {selected ? <Check size={20} aria-hidden="true" /> : null}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </div>
  );
}

/** Pushes the list on `navigator` (in from the right, 300 ms); answers the pick, nothing when left. */
export function openSelectionList(
  navigator: Navigator,
  title: string,
  items: Json[],
  selectedSlug: string | null,
): Promise<SelectionAnswer | undefined> {
  // The type argument has to agree with the value given to `navigator.pop` in the list, as that
  // value is what this promise resolves to.
  return navigator.push<SelectionAnswer>(
    slideFromRightRoute(
      'selection_list',
      () => <FullScreenSelectionList title={title} items={items} selectedSlug={selectedSlug} />,
      300,
    ),
  );
}

/** The business profile's picker: the same list with the hint "Search...", in on a linear 300 ms slide. */
export function BizFullScreenSelection(props: { title: string; items: Json[]; selectedSlug: string | null }) {
  // The hint comes after the spread props, so it wins over one that might be passed along with
  // them.
  return <FullScreenSelectionList {...props} hint="Search..." />;
}

/**
 * Has the same parameters and answer as openSelectionList, so code that takes a picker function
 * can be given either one.
 */
export function openBizSelection(
  navigator: Navigator,
  title: string,
  items: Json[],
  selectedSlug: string | null,
): Promise<SelectionAnswer | undefined> {
  return navigator.push<SelectionAnswer>({
    name: 'biz_selection',
    transition: Transitions.slideRight(300, Curves.linear),
    // The props are captured when the route is pushed: a later change of the caller's items or
    // selection does not reach a list that is already open.
    build: () => <BizFullScreenSelection title={title} items={items} selectedSlug={selectedSlug} />,
  });
}
