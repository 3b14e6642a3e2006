import type { RadioModel } from '@/models/data_model/radio_model';
import './base_radio.css';

export interface BaseRadioProps {
  /** the value of the chosen option; "" for none */
  value?: string | null;
  items: readonly RadioModel[];
  /** called with the tapped option's value; the group shows it once the page passes it back */
  onChanged?: (value: string) => void;
}

/** A row of radio buttons aligned to the right end. Only the page's `value` decides what is selected. */
export function BaseRadio({ value, items, onChanged }: BaseRadioProps) {
  const chosen = value ?? '';
  return (
    <div className="base-radio" role="radiogroup">
      {items.map((item, index) => {
        const selected = item.value === chosen;
        return (
          <div className="base-radio__option" key={`${index}-${item.value}`}>
            <button
              type="button"
              className={selected ? 'base-radio__button base-radio__button--selected' : 'base-radio__button'}
              role="radio"
              aria-checked={selected}
              aria-label={item.label}
              onClick={() => {
                if (!selected) onChanged?.(item.value);
              }}
            >
              <span className="base-radio__dot" />
            </button>
            <span className="base-radio__label">{item.label}</span>
          </div>
        );
      })}
    </div>
  );
}
