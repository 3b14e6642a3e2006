import {
  useCallback,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { css, type Color } from '@/themes/app_theme';
import { Viewport } from '@/themes/viewport';
import './base_scaffold.css';

// What counts as a control: a tap on one of these is the control's, not the page's.
const CONTROL =
  'input, textarea, select, button, a[href], label, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], ' +
  '[role="option"], [role="menuitem"], [role="slider"], [role="textbox"]';

const noSize = () => null;

/**
 * Height in px of the layout that the on-screen keyboard covers, where the browser only shrinks
 * the visual viewport (in the native shells the web view itself gets shorter and this stays 0).
 * Read from the shared viewport listener, never during the page's mount.
 */
export function useKeyboardInset(enabled = true): number {
  const subscribe = useCallback(
    (listener: () => void) => (enabled ? Viewport.subscribe(listener) : () => undefined),
    [enabled],
  );
  const size = useSyncExternalStore(subscribe, enabled ? Viewport.get : noSize, noSize);
  if (!enabled || size === null) return 0;
  // a pinch-zoomed page also has a smaller visual viewport: only the unzoomed one counts
  const covered = size.innerHeight - size.visualHeight - size.visualOffsetTop;
  return Math.abs(size.visualScale - 1) < 0.01 && covered > 0 ? Math.round(covered) : 0;
}

export interface BaseScaffoldProps {
  /** the body */
  children?: ReactNode;
  appBar?: ReactNode;
  /** none gives the secondary background */
  backgroundColor?: Color | null;
  /** true: the body ends above the on-screen keyboard; false: the keyboard covers it */
  resizeToAvoidBottomInset?: boolean;
}

/** The frame of every page: app bar and body; a tap on the empty body drops the keyboard. */
export function BaseScaffold({
  children,
  appBar,
  backgroundColor = null,
  resizeToAvoidBottomInset = true,
}: BaseScaffoldProps) {
  const inset = useKeyboardInset(resizeToAvoidBottomInset);

  const dropFocus = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest(CONTROL);
    if (control && event.currentTarget.contains(control)) return;
    const focused = document.activeElement;
    const page = event.currentTarget.parentElement;
    if (focused instanceof HTMLElement && focused !== document.body && page?.contains(focused))
      focused.blur();
  };

  const style: CSSProperties = {};
  if (backgroundColor !== null) style.background = css(backgroundColor);
  if (inset > 0) style.paddingBottom = inset;
  return (
    <div className="base-scaffold" style={style}>
      {appBar}
      <div className="base-scaffold__body" onClick={dropFocus}>
        {children}
      </div>
    </div>
  );
}
