import type { CSSProperties, ReactNode } from 'react';
import { ClickWidget } from '@/components/widgets/click_widget';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { useBuilder } from '@/core/use_builder';
import { ClickType, type TapResult } from '@/utils/func_utils';
import { BOTTOM_BTN_THROTTLE_MS, bottomBarPadding } from './base_bottom_btn';
import './base_bottom_btns.css';

export interface BaseBottomBtnsProps {
  leftText: string;
  rightText: string;
  /** a third button before the left one; none: two buttons */
  extraText?: string | null;
  /** the left label's style; none: the primary text colour at 13 */
  leftTextStyle?: CSSProperties | null;
  /** each returns false when a check refuses the tap, or a promise of the work it started */
  onLeftTap?: () => TapResult;
  onRightTap?: () => TapResult;
  onExtraTap?: () => TapResult;
}

/** One button of the bar, with the bottom button's guard of its own. */
function BarButton({
  main = false,
  onTap,
  children,
}: {
  main?: boolean;
  onTap?: () => TapResult;
  children: ReactNode;
}) {
  return (
    <ClickWidget
      className={
        main ? 'base-bottom-btns__button base-bottom-btns__button--main' : 'base-bottom-btns__button'
      }
      type={ClickType.throttleWithTimeout}
      timeout={BOTTOM_BTN_THROTTLE_MS}
      role="button"
      onTap={() => onTap?.()}
    >
      {children}
    </ClickWidget>
  );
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
      {extraText !== null && extraText !== undefined && <BarButton onTap={onExtraTap}>{extraText}</BarButton>}
      <BarButton onTap={onLeftTap}>
        <span style={leftTextStyle ?? undefined}>{leftText}</span>
      </BarButton>
      <BarButton main onTap={onRightTap}>
        {rightText}
      </BarButton>
    </div>
  );
}
