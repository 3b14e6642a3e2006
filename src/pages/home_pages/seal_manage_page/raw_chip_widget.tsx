/*
 * Draws one choice of a radio group; the parent holds the selection and passes it in, so a tap
 * merely reports.
 */
import { insetsCss, type Insets } from '@/components/base_widgets/base_card';
import './seal_pages.css';

export interface RawChipWidgetProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** none: 10 on the left */
  margin?: Insets | null;
}

/** A choice chip: blue when selected, outlined otherwise. */
export function RawChipWidget({ label, selected, onTap, margin = null }: RawChipWidgetProps) {
  // The fallback replaces null or undefined but not an explicit { left: 0 }, which is how a first
  // chip sits flush with the edge.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'raw-chip raw-chip--selected' : 'raw-chip'}
      style={{ margin: insetsCss(margin ?? { left: 10 }) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
