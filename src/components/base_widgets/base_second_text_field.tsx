/*
 * Shows a labelled row with two text inputs that are filtered and limited independently. The
 * page's values go into one useFieldText call per input, together with a ref to that input, and
 * the result is spread onto the element. Edits come back to the page through a separate callback
 * for each half; the halves are not joined here.
 */
import { useRef, type RefObject } from 'react';
import { Global } from '@/common/config/global';
import { useFieldText, type FieldText } from './base_tex_input';
import './base_second_text_field.css';

/**
 * Applies to each field on its own, so the row can hold up to 24 characters in total.
 */
const MAX_LENGTH = 12;

export interface BaseSecondTextFieldProps {
  prefixHint?: string;
  suffixHint?: string;
  label: string;
  /** a line under the row */
  isLine?: boolean;
  prefixValue?: string | null;
  suffixValue?: string | null;
  onPrefixChanged?: (text: string) => void;
  onSuffixChanged?: (text: string) => void;
}

/**
 * The ref must be the one given to the useFieldText call that produced the field; mixing the pairs
 * would tie one input's handling to the other's element.
 */
interface PartProps {
  inputRef: RefObject<HTMLInputElement | null>;
  field: FieldText<HTMLInputElement>;
  hint?: string;
}

/**
 * Kept at module level so its identity is stable: a component created inside the row's render
 * would remount the input each time and lose focus. The field is spread last, so its props win
 * over the ones written before it.
 */
function Part({ inputRef, field, hint }: PartProps) {
  return (
    <input
      ref={inputRef}
      className="base-field base-second-text-field__field"
      type="text"
      inputMode="text"
      enterKeyHint="done"
      placeholder={hint}
      autoComplete="off"
      autoCapitalize="off"
      {...field}
    />
  );
}

/** The contract-number row: the required label, then a prefix and a suffix field side by side. */
export function BaseSecondTextField({
  prefixHint,
  suffixHint,
  label,
  isLine = false,
  prefixValue,
  suffixValue,
  onPrefixChanged,
  onSuffixChanged,
}: BaseSecondTextFieldProps) {
  const prefixRef = useRef<HTMLInputElement>(null);
  const suffixRef = useRef<HTMLInputElement>(null);
  // A null or missing page value becomes "", which leaves the hint visible.
  const prefix = useFieldText(prefixRef, {
    value: prefixValue ?? '',
    inputFormatters: Global.abcNumberFormatter,
    maxLength: MAX_LENGTH,
    onChanged: onPrefixChanged,
    cursorToEnd: false,
  });
  const suffix = useFieldText(suffixRef, {
    value: suffixValue ?? '',
    inputFormatters: Global.abcNumberFormatter,
    maxLength: MAX_LENGTH,
    onChanged: onSuffixChanged,
    cursorToEnd: false,
  });

  return (
    <div
      className={isLine ? 'base-second-text-field base-second-text-field--line' : 'base-second-text-field'}
    >
      <span className="base-second-text-field__label">
        <span className="base-second-text-field__star">*</span>
        {label}
      </span>
      <Part inputRef={prefixRef} field={prefix} hint={prefixHint} />
      <Part inputRef={suffixRef} field={suffix} hint={suffixHint} />
    </div>
  );
}
