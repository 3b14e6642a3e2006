import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { css, type Color } from '@/themes/app_theme';
import './base_scaffold.css';

// What counts as a control: a tap on one of these is the control's, not the page's.
const CONTROL =
  'input, textarea, select, button, a[href], label, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], ' +
  '[role="option"], [role="menuitem"], [role="slider"], [role="textbox"]';

/**
 * Height in px of the layout that the on-screen keyboard covers, where the browser only shrinks
 * the visual viewport (in the native shells the web view itself gets shorter and this stays 0).
 */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!enabled || !viewport) return;
    const measure = () => {
      // a pinch-zoomed page also has a smaller visual viewport: only the unzoomed one counts
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.abs(viewport.scale - 1) < 0.01 && covered > 0 ? Math.round(covered) : 0);
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [enabled]);
  return enabled ? inset : 0;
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
