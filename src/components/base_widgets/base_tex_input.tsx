import {
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import type { InputFormatter } from '@/common/config/global';
import { charCount, cutChars } from '@/common/text_chars';
import { css, type Color } from '@/themes/app_theme';
import './base_tex_input.css';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal';

export function inputModeOf(type: KeyboardType): 'text' | 'numeric' | 'decimal' {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    default:
      return 'text';
  }
}

export function applyFormatters(
  text: string,
  formatters: readonly InputFormatter[] | null | undefined,
): string {
  return (formatters ?? []).reduce((out, format) => format(out), text);
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface FieldTextOptions {
  /** what the page wants shown; applied again at every rebuild */
  value: string;
  inputFormatters?: readonly InputFormatter[] | null;
  maxLength?: number | null;
  onChanged?: ((text: string) => void) | null;
  /** every rebuild puts the cursor after the last character */
  cursorToEnd: boolean;
  /** runs whenever the field's text was set, by an edit or by a rebuild */
  onShown?: (element: FieldElement, text: string) => void;
}

/** Props of the field element; its ref is the one handed to `useFieldText`. */
export interface FieldText<E extends FieldElement> {
  defaultValue: string;
  onChange: (event: ChangeEvent<E>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<E>) => void;
  onKeyDown: (event: KeyboardEvent<E>) => void;
}

function isFocused(element: FieldElement): boolean {
  return element.ownerDocument.activeElement === element;
}

function placeCursor(element: FieldElement, position: number): void {
  if (isFocused(element)) element.setSelectionRange(position, position);
}

/**
 * The text of a field that its page controls. The page's `value` is written into the field after
 * every render of the owning component, so a page that does not pass an edit back sees its own value
 * again at the next rebuild. Each edit runs the formatters and the length limit and reaches
 * `onChanged` with the whole text. Nothing is touched while an input method is composing, since
 * rewriting the text then would break the composition; the edit is taken when it ends.
 */
export function useFieldText<E extends FieldElement>(
  ref: RefObject<E | null>,
  options: FieldTextOptions,
): FieldText<E> {
  const composing = useRef(false);
  /** the text in the field after the last rebuild or edit */
  const shown = useRef(options.value);
  const latest = useRef(options);

  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || composing.current) return;
    const { value, cursorToEnd, onShown } = options;
    if (element.value !== value) {
      element.value = value;
      placeCursor(element, value.length);
    } else if (cursorToEnd) {
      placeCursor(element, value.length);
    }
    shown.current = value;
    onShown?.(element, value);
  });

  const edit = (element: E) => {
    const { inputFormatters, maxLength, onChanged, onShown } = latest.current;
    const before = shown.current;
    const raw = element.value;
    const caret = element.selectionEnd ?? raw.length;
    let text = applyFormatters(raw, inputFormatters);
    let cursor = applyFormatters(raw.slice(0, caret), inputFormatters).length;
    if (maxLength !== null && maxLength !== undefined && maxLength > 0 && charCount(text) > maxLength) {
      if (charCount(before) >= maxLength) {
        // already full: the edit is refused whole, as the field stops taking characters
        cursor = Math.max(0, Math.min(before.length, caret - (raw.length - before.length)));
        text = before;
      } else {
        text = cutChars(text, maxLength);
        cursor = Math.min(cursor, text.length);
      }
    }
    if (text !== raw) {
      element.value = text;
      placeCursor(element, cursor);
    }
    shown.current = text;
    onShown?.(element, text);
    if (text !== before) onChanged?.(text);
  };

  return {
    defaultValue: options.value,
    onChange: (event) => {
      const native = event.nativeEvent as Partial<InputEvent>;
      if (composing.current || native.isComposing) return;
      edit(event.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event) => {
      composing.current = false;
      edit(event.currentTarget);
    },
    onKeyDown: (event) => {
      // the keyboard's action key is "done": it closes the keyboard and inserts nothing
      if (event.key !== 'Enter' || composing.current || event.nativeEvent.isComposing) return;
      event.preventDefault();
      event.currentTarget.blur();
    },
  };
}

export interface BaseTexInputProps {
  hintText?: string;
  /** false: the field takes neither focus nor input */
  enabled?: boolean;
  /** shows "•" for every character */
  isObscure?: boolean;
  /** fill of the box; none gives the secondary background */
  color?: Color | null;
  value?: string | null;
  /** the most characters the field takes; with it a counter shows under the text */
  maxLength?: number | null;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[] | null;
  onChanged?: (text: string) => void;
}

/** A boxed single-line field for phone numbers, e-mail addresses, names and amounts. */
export function BaseTexInput({
  hintText,
  enabled = true,
  isObscure = false,
  color = null,
  value,
  maxLength = null,
  keyboardType = 'text',
  inputFormatters = null,
  onChanged,
}: BaseTexInputProps) {
  const limit = maxLength !== null && maxLength > 0 ? maxLength : null;
  const input = useRef<HTMLInputElement>(null);
  const counter = useRef<HTMLDivElement>(null);
  const field = useFieldText(input, {
    value: value ?? '',
    inputFormatters,
    maxLength: limit,
    onChanged,
    cursorToEnd: true,
    onShown: (_, text) => {
      if (counter.current && limit !== null) counter.current.textContent = `${charCount(text)}/${limit}`;
    },
  });

  return (
    <div className="base-tex-input" style={color === null ? undefined : { background: css(color) }}>
      <input
        ref={input}
        className="base-field base-tex-input__field"
        type={isObscure ? 'password' : 'text'}
        inputMode={inputModeOf(keyboardType)}
        enterKeyHint="done"
        placeholder={hintText}
        disabled={!enabled}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect={isObscure ? 'off' : undefined}
        spellCheck={isObscure ? false : undefined}
        onCopy={isObscure ? (event) => event.preventDefault() : undefined}
        onCut={isObscure ? (event) => event.preventDefault() : undefined}
        {...field}
      />
      {limit !== null && <div ref={counter} className="base-tex-input__counter" />}
    </div>
  );
}
