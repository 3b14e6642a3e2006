import { createContext, useContext, type KeyboardEvent } from 'react';
import './delete_action.css';

/** A swipe-to-reveal row that lets its actions close it. */
export interface SwipeRowHandle {
  close(): void;
}

/** Provided by a swipe-to-reveal row around its actions; null outside such a row. */
export const SwipeRowContext = createContext<SwipeRowHandle | null>(null);

export interface DeleteActionProps {
  onPressed?: () => void;
}

/**
 * The red "删除" action of a swipe-to-reveal row (`SwipeRow`). A tap runs `onPressed` first and
 * then closes the row through `SwipeRowContext`; outside such a row it only runs `onPressed`.
 */
export function DeleteAction({ onPressed }: DeleteActionProps) {
  const row = useContext(SwipeRowContext);
  const press = () => {
    onPressed?.();
    row?.close();
  };
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
  // Spans, not a button: the swipe row may already wrap its actions in a button. The outer one
  // fills the revealed pane so a tap anywhere on it counts, the inner one is the red box.
  return (
    <span className="delete-action" role="button" tabIndex={0} onClick={press} onKeyDown={key}>
      <span className="delete-action__box">删除</span>
    </span>
  );
}
