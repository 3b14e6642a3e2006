import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { assetUrl } from '@/common/assets';
import './base_search_bar.css';

export interface BaseSearchBarProps {
  hintText?: string;
  /** The text the box starts with (the search its page's controller holds). */
  initialText?: string | null;
  /** Every edit, with the whole text. */
  onChanged?: (text: string) => void;
  /** The keyboard's search key, with the text. */
  onSubmitted?: (text: string) => void;
}

/** The search box above the lists. It keeps its own text; the page only listens. */
export function BaseSearchBar({
  hintText = '',
  initialText = null,
  onChanged,
  onSubmitted,
}: BaseSearchBarProps) {
  const [text, setText] = useState(initialText ?? '');
  const input = useRef<HTMLInputElement>(null);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    setText(event.target.value);
    onChanged?.(event.target.value);
  };

  // A form is what makes phone keyboards label the action key as search.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    input.current?.blur();
    onSubmitted?.(text);
  };

  return (
    <form className="base-search-bar" role="search" action="" onSubmit={submit}>
      <img
        className="base-search-bar__icon"
        src={assetUrl('lib/assets/search.png')}
        alt=""
        draggable={false}
      />
      <input
        ref={input}
        className="base-search-bar__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={text}
        placeholder={hintText}
        onChange={change}
      />
    </form>
  );
}
