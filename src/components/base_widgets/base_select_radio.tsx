import type { RadioModel } from '@/models/data_model/radio_model';
import { BaseRadio } from './base_radio';
import './base_select_radio.css';

export interface BaseSelectRadioProps {
  label: string;
  items: readonly RadioModel[];
  /** the value of the chosen option; "" for none */
  value?: string | null;
  /** width of the radio group in design units */
  width: number;
  onChanged?: (value: string) => void;
}

/** A form row: the required label on the left, the radio group at the right end. */
export function BaseSelectRadio({ label, items, value, width, onChanged }: BaseSelectRadioProps) {
  return (
    <div className="base-select-radio">
      <span className="base-select-radio__label">
        <span className="base-select-radio__star">*</span>
        {label}
      </span>
      <div className="base-select-radio__group" style={{ width: `calc(${width} * var(--u))` }}>
        <BaseRadio value={value} items={items} onChanged={onChanged} />
      </div>
    </div>
  );
}
