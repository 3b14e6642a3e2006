/*
 * Draws a required label over a textarea whose height is scaled from design units. The page owns
 * the text: it enters as value, useFieldText ties it to the textarea, and edits return through
 * onChanged after the formatters.
 */
import { useRef } from 'react';
import type { InputFormatter } from '@/common/config/global';
import { useFieldText } from './base_tex_input';
import './base_text_area.css';

export interface BaseTextAreaProps {
  hintText?: string;
  label: string;
  /** height of the whole block in design units */
  height: number;
  /** a line under the block */
  isLine?: boolean;
  /**
   * Null and undefined both reach the field hook as an empty string.
   */
  value?: string | null;
  inputFormatters?: readonly InputFormatter[] | null;
  onChanged?: (text: string) => void;
}

/** A form block: the required label above a taller multi-line field. */
export function BaseTextArea({
  hintText,
  label,
  height,
  isLine = false,
  value,
  inputFormatters = null,
  onChanged,
}: BaseTextAreaProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const field = useFieldText(area, {
    value: value ?? '',
    inputFormatters,
    onChanged,
    cursorToEnd: true,
  });

  // The hook's props are spread last on the textarea, so they win over an attribute of the same
  // name set before them.
  return (
    <div
      className={isLine ? 'base-text-area base-text-area--line' : 'base-text-area'}
      style={{ height: `calc(${height} * var(--u))` }}
    >
      <span className="base-text-area__label">
        <span className="base-text-area__star">*</span>
        {label}
      </span>
      <textarea
        ref={area}
        className="base-field base-text-area__field"
        inputMode="text"
        enterKeyHint="done"
        placeholder={hintText}
        autoComplete="off"
        autoCapitalize="off"
        aria-label={label}
        {...field}
      />
    </div>
  );
}
