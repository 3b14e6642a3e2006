import { useRef } from 'react';
import type { InputFormatter } from '@/common/config/global';
import { inputModeOf, useFieldText, type KeyboardType } from './base_tex_input';
import './base_text_field.css';

export interface BaseTextFieldProps {
  hintText?: string;
  label: string;
  /** a red "*" before the label */
  isRequired?: boolean;
  /** a line under the row */
  isLine?: boolean;
  /** none shows an empty field */
  value?: string | null;
  /** the most lines; none lets the field grow without limit */
  maxLines?: number | null;
  /** false makes the row a read-only display */
  enabled?: boolean;
  onChanged?: ((text: string) => void) | null;
  inputFormatters?: readonly InputFormatter[] | null;
  keyboardType?: KeyboardType;
}

/** Grows a text area with its text, up to `maxLines` lines when given. */
export function growTextArea(element: HTMLTextAreaElement, maxLines: number | null): void {
  element.style.height = 'auto';
  const content = element.scrollHeight;
  if (!content) {
    element.style.height = '';
    return;
  }
  const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
  const max = maxLines !== null && Number.isFinite(lineHeight) ? maxLines * lineHeight : Infinity;
  element.style.height = `${Math.min(content, max)}px`;
  element.style.overflowY = content > max ? 'auto' : 'hidden';
}

/** A form row: the label on the left, the field with right-aligned text taking the rest. */
export function BaseTextField({
  hintText,
  label,
  isRequired = false,
  isLine = false,
  value,
  maxLines = null,
  enabled = true,
  onChanged = null,
  inputFormatters = null,
  keyboardType = 'text',
}: BaseTextFieldProps) {
  const singleLine = maxLines === 1;
  const lines = maxLines !== null && maxLines > 0 ? maxLines : null;
  const inputRef = useRef<HTMLInputElement>(null);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const input = useFieldText(inputRef, {
    value: value ?? '',
    inputFormatters,
    onChanged,
    cursorToEnd: true,
  });
  const area = useFieldText(areaRef, {
    value: value ?? '',
    inputFormatters,
    onChanged,
    cursorToEnd: true,
    onShown: (element) => {
      if (element instanceof HTMLTextAreaElement) growTextArea(element, lines);
    },
  });

  const common = {
    className: 'base-field base-text-field__field',
    inputMode: inputModeOf(keyboardType),
    enterKeyHint: 'done' as const,
    placeholder: hintText,
    disabled: !enabled,
    autoComplete: 'off',
    autoCapitalize: 'off',
    'aria-label': label,
  };

  return (
    <div className={isLine ? 'base-text-field base-text-field--line' : 'base-text-field'}>
      <span className="base-text-field__label">
        {isRequired && <span className="base-text-field__star">*</span>}
        {label}
      </span>
      {singleLine ? (
        <input {...common} ref={inputRef} type="text" {...input} />
      ) : (
        <textarea {...common} ref={areaRef} rows={1} {...area} />
      )}
    </div>
  );
}
