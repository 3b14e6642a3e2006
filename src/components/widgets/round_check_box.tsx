import './round_check_box.css';

export interface RoundCheckBoxProps {
  value: boolean;
  /** called with the new value */
  onChanged: (value: boolean) => void;
  label: string;
}

/** The round check box of the commerce pages: a blue ring, or filled blue with a white tick. */
export function RoundCheckBox({ value, onChanged, label }: RoundCheckBoxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      className={value ? 'round-check-box round-check-box--checked' : 'round-check-box'}
      onClick={(event) => {
        event.stopPropagation();
        onChanged(!value);
      }}
    >
      {value ? (
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M4 8.2 L7 11 L12 5.5" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      ) : null}
    </button>
  );
}
