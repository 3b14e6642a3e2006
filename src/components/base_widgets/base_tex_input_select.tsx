import { assetUrl } from '@/common/assets';
import type { KeyboardType } from './base_tex_input';
import './base_tex_input_select.css';

export interface BaseTexInputSelectProps {
  /** "" shows the hint */
  value?: string | null;
  onTap?: () => void;
  /** accepted for callers that pass one; the field takes no input, so it changes nothing */
  keyboardType?: KeyboardType;
}

/** A boxed chooser field (the roles that may use a seal): the whole box reports the tap. */
export function BaseTexInputSelect({ value, onTap }: BaseTexInputSelectProps) {
  const text = value ?? '';
  return (
    <div className="base-tex-input-select" role="button" aria-label="选择角色" onClick={() => onTap?.()}>
      {text === '' ? (
        <span className="base-tex-input-select__text base-tex-input-select__text--hint">选择角色</span>
      ) : (
        <span className="base-tex-input-select__text">{text}</span>
      )}
      <img className="base-tex-input-select__arrow" src={assetUrl('lib/assets/right_gray.png')} alt="" />
    </div>
  );
}
