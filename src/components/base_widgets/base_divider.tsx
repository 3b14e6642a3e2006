import { du } from './base_card';
import './base_divider.css';

export interface BaseDividerProps {
  /** empty space before the line, in design units */
  indent?: number;
  /** empty space after the line, in design units */
  endIndent?: number;
}

/** A thin horizontal line in the line colour. */
export function BaseDivider({ indent = 0, endIndent = 0 }: BaseDividerProps) {
  return (
    <div
      className="base-divider"
      role="separator"
      style={{ marginLeft: du(indent), marginRight: du(endIndent) }}
    />
  );
}
