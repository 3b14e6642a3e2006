import { useRef } from 'react';
import { Global } from '@/common/config/global';
import { assetUrl } from '@/common/assets';
import { useFieldText } from './base_tex_input';
import './base_text_input_password.css';

export interface BaseTextInputPasswordProps {
  hintText?: string;
  /** shows the password rule at the right end of the field */
  isWarning?: boolean;
  value?: string | null;
  onChanged?: (text: string) => void;
}

/**
 * A boxed password field: always obscured, letters and digits only. The rule beside it is a fixed
 * reminder; the pages check the password themselves.
 */
export function BaseTextInputPassword({
  hintText,
  isWarning = false,
  value,
  onChanged,
}: BaseTextInputPasswordProps) {
  const input = useRef<HTMLInputElement>(null);
  const field = useFieldText(input, {
    value: value ?? '',
    inputFormatters: Global.abcNumberFormatter,
    onChanged,
    cursorToEnd: false,
  });

  return (
    <div className="base-text-input-password">
      <input
        ref={input}
        className="base-field base-text-input-password__field"
        type="password"
        inputMode="text"
        enterKeyHint="done"
        placeholder={hintText}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
        {...field}
      />
      {isWarning && (
        <div className="base-text-input-password__warning" data-testid="password-warning">
          <img
            className="base-text-input-password__icon"
            src={assetUrl('lib/assets/login_waring_icon.png')}
            alt=""
          />
          <span className="base-text-input-password__rule">8-16位字母、数字</span>
        </div>
      )}
    </div>
  );
}
