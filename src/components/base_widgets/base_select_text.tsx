import { assetUrl } from '@/common/assets';
import './base_select_text.css';

export interface BaseSelectTextProps {
  label: string;
  /** may be "" */
  value?: string | null;
  onTap?: () => void;
}

/** A settings row that leads to another page; the whole row, empty parts too, takes the tap. */
export function BaseSelectText({ label, value, onTap }: BaseSelectTextProps) {
  return (
    <div className="base-select-text" role="button" aria-label={label} onClick={() => onTap?.()}>
      <span className="base-select-text__label">{label}</span>
      <span className="base-select-text__value">{value ?? ''}</span>
      <img className="base-select-text__arrow" src={assetUrl('lib/assets/right_gray.png')} alt="" />
    </div>
  );
}
