import type { CSSProperties } from 'react';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { useBuilder } from '@/core/use_builder';
import { bottomBarPadding } from './base_bottom_btn';
import './base_bottom_btns.css';

export interface BaseBottomBtnsProps {
  leftText: string;
  rightText: string;
  /** a third button before the left one; none: two buttons */
  extraText?: string | null;
  /** the left label's style; none: the primary text colour at 13 */
  leftTextStyle?: CSSProperties | null;
  onLeftTap?: () => void;
  onRightTap?: () => void;
  onExtraTap?: () => void;
}

/** Two or three equal buttons at the foot of a page, the main one on the right; hidden while the keyboard shows. */
export function BaseBottomBtns({
  leftText,
  rightText,
  extraText = null,
  leftTextStyle = null,
  onLeftTap,
  onRightTap,
  onExtraTap,
}: BaseBottomBtnsProps) {
  const keyboard = useBuilder(KeyboardController.instance);
  if (!keyboard.bottomVisible) return null;
  return (
    <div className="base-bottom-btns" style={{ paddingBottom: bottomBarPadding() }}>
      {extraText !== null && extraText !== undefined && (
        <div className="base-bottom-btns__button" role="button" onClick={() => onExtraTap?.()}>
          {extraText}
        </div>
      )}
      <div className="base-bottom-btns__button" role="button" onClick={() => onLeftTap?.()}>
        <span style={leftTextStyle ?? undefined}>{leftText}</span>
      </div>
      <div
        className="base-bottom-btns__button base-bottom-btns__button--main"
        role="button"
        onClick={() => onRightTap?.()}
      >
        {rightText}
      </div>
    </div>
  );
}
