import { useState, type CSSProperties } from 'react';
import { ClickWidget } from '@/components/widgets/click_widget';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { css, type Color } from '@/themes/app_theme';
import { SizeMacro } from '@/themes/size_macro';
import { ClickType, type TapResult } from '@/utils/func_utils';
import './base_bottom_btn.css';

/**
 * The longest a tap holds its button (a submit must not go out twice); a tap whose check refused
 * it, or whose work has ended, lets the next one through at once.
 */
export const BOTTOM_BTN_THROTTLE_MS = 2000;

/** The bar's bottom padding: 10 design units above the device's bottom inset. */
export const bottomBarPadding = (): string => `calc(10 * var(--u) + ${SizeMacro.bottomBarHeight}px)`;

export interface BaseBottomBtnProps {
  text: string;
  /** return false when a check refuses the tap, or a promise of the work it started */
  onTap?: () => TapResult;
  /** grey, and taps do nothing */
  disabled?: boolean;
  /** fill; none gives the brand blue */
  color?: Color | null;
}

/** The single main button at the foot of a page; it steps aside while the on-screen keyboard shows. */
export function BaseBottomBtn({ text, onTap, disabled = false, color = null }: BaseBottomBtnProps) {
  // all bottom buttons share the app's controller: put hands back the one already registered
  const [registered] = useState(() => Registry.put(new KeyboardController()));
  const keyboard = useBuilder(registered);
  if (!keyboard.bottomVisible) return null;

  // a disabled button is grey whatever its colour
  const style: CSSProperties | undefined =
    disabled || color === null ? undefined : { background: css(color) };
  return (
    <div className="base-bottom-btn" style={{ paddingBottom: bottomBarPadding() }}>
      <ClickWidget
        type={ClickType.throttleWithTimeout}
        timeout={BOTTOM_BTN_THROTTLE_MS}
        // a disabled button takes no tap at all: a grey tap must not start the guard of the next one
        onTap={disabled ? null : () => onTap?.()}
      >
        <div
          className={
            disabled ? 'base-bottom-btn__button base-bottom-btn__button--disabled' : 'base-bottom-btn__button'
          }
          role="button"
          aria-disabled={disabled}
          style={style}
        >
          {text}
        </div>
      </ClickWidget>
    </div>
  );
}
