import { assetUrl } from '@/common/assets';
import './base_select.css';

export interface BaseSelectProps {
  label: string;
  /** a line under the row */
  isLine?: boolean;
  /** the chosen value as text; "" shows the hint */
  value?: string | null;
  /** called when the value part is tapped; the page opens its chooser */
  onTap?: () => void;
  hintText?: string;
}

/** A form row whose value is chosen elsewhere (a date, an approval flow, a bank location). */
export function BaseSelect({ label, isLine = false, value, onTap, hintText }: BaseSelectProps) {
  const text = value ?? '';
  return (
    <div className={isLine ? 'base-select base-select--line' : 'base-select'}>
      <span className="base-select__label">
        <span className="base-select__star">*</span>
        {label}
      </span>
      <div className="base-select__value" role="button" aria-label={label} onClick={() => onTap?.()}>
        {text === '' ? (
          <span className="base-select__text base-select__text--hint">{hintText}</span>
        ) : (
          <span className="base-select__text">{text}</span>
        )}
        <img className="base-select__arrow" src={assetUrl('lib/assets/bottom_icon.png')} alt="" />
      </div>
    </div>
  );
}
