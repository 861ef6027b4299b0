import { Check } from 'lucide-react';
import '../browse.css';

/**
 * The next selection after a tap on `option`: single choice replaces the whole
 * selection; multiple choice appends or removes, keeping the order of ticking.
 */
export function toggleOption(selection: readonly string[], option: string, single: boolean): string[] {
  if (single) return [option];
  return selection.includes(option) ? selection.filter((o) => o !== option) : [...selection, option];
}

export function isChosen(selection: readonly string[], option: string, single: boolean): boolean {
  return single ? selection[0] === option : selection.includes(option);
}

/** One option of a filter picker: a radio row for single choice, a check-box row otherwise. */
export function FilterOptionRow({
  option,
  chosen,
  single,
  onTap,
}: {
  option: string;
  chosen: boolean;
  single: boolean;
  onTap: () => void;
}) {
  const className = `bp-option${chosen ? ' chosen' : ''}`;
  const content = (
    <>
      <span className={`bp-mark ${single ? 'radio' : 'check'}`} aria-hidden="true">
        {!single && chosen && <Check size={15} strokeWidth={3} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{option}</span>
    </>
  );
  return single ? (
    <button type="button" role="radio" aria-checked={chosen} className={className} onClick={onTap}>
      {content}
    </button>
  ) : (
    <button type="button" role="checkbox" aria-checked={chosen} className={className} onClick={onTap}>
      {content}
    </button>
  );
}
