import type { RadioModel } from '@/models/data_model/radio_model';
import './base_radio.css';

export interface BaseRadioProps {
  /** the value of the chosen option; "" for none */
  value?: string | null;
  items: readonly RadioModel[];
  /** called with the tapped option's value; the group shows it once the page passes it back */
  onChanged?: (value: string) => void;
}

/**
 * A row of radio buttons aligned to the right end. Each option, circle and words, is one tap
 * target. Only the page's `value` decides what is selected.
 */
export function BaseRadio({ value, items, onChanged }: BaseRadioProps) {
  const chosen = value ?? '';
  return (
    <div className="base-radio" role="radiogroup">
      {items.map((item, index) => {
        const selected = item.value === chosen;
        return (
          <button
            type="button"
            key={`${index}-${item.value}`}
            className={selected ? 'base-radio__option base-radio__option--selected' : 'base-radio__option'}
            role="radio"
            aria-checked={selected}
            aria-label={item.label}
            onClick={() => {
              if (!selected) onChanged?.(item.value);
            }}
          >
            <span className="base-radio__circle">
              <span className="base-radio__dot" />
            </span>
            <span className="base-radio__label">{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
