/*
 * Draws a list's search bar around an input controlled by its parent, and offers a helper that
 * fills such an input from outside. The text comes in as a prop and edits go out through onChange.
 * Pressing the clear button keeps the focus in the field, because its mouse-down default is
 * prevented.
 */
import { ArrowLeft, Search, X } from 'lucide-react';
import type { KeyboardEvent } from 'react';

/** Puts a chosen query into the field with the caret at its end, and lets the keyboard go. */
export function fillSearchField(input: HTMLInputElement | null, query: string): void {
  if (!input) return;
  // Writing to the element doesn't run React's onChange, so the caller must also update the state
  // behind the text prop, or a later render can bring the old text back.
  input.value = query;
  input.setSelectionRange(query.length, query.length);
  input.blur();
}

/** A list's top bar: a back arrow and a search field with a clear button while it holds text. */
export function SearchTopBar({
  hint,
  text,
  onBack,
  onChange,
  onClear,
  onSubmit,
  onFocusChange,
  inputRef,
}: {
  hint: string;
  text: string;
  onBack: () => void;
  onChange: (text: string) => void;
  onClear: () => void;
  onSubmit?: () => void;
  onFocusChange?: (focused: boolean) => void;
  inputRef?: (el: HTMLInputElement | null) => void;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Without onSubmit, Enter keeps its browser default. With it, the default is suppressed and
    // only the callback runs.
    if (e.key !== 'Enter' || !onSubmit) return;
    e.preventDefault();
    onSubmit();
  };
  return (
    <header className="search-top">
      <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      <div className="search-field">
        <Search size={20} aria-hidden="true" className="search-field-icon" />
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={hint}
          placeholder={hint}
          value={text}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
        />
        {text !== '' && (
          <button
            type="button"
            className="search-field-clear"
            aria-label="Clear search"
            onMouseDown={(e) => e.preventDefault()}
            onClick={onClear}
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
    </header>
  );
}
