import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { ClickType, FunctionExt, type Task } from '@/utils/func_utils';

export interface ClickWidgetProps {
  children?: ReactNode;
  onTap?: Task | null;
  /** No kind: the handler runs on every tap. */
  type?: ClickType | null;
  /** Milliseconds; null or absent gives 500. */
  timeout?: number | null;
  className?: string;
  style?: CSSProperties;
  role?: string;
}

interface Limiter {
  type: ClickType | null;
  timeout: number | null;
  run: Task;
}

function limit(type: ClickType | null, timeout: number | null, call: Task): Task {
  switch (type) {
    case ClickType.throttle:
      return FunctionExt.throttle(call);
    case ClickType.throttleWithTimeout:
      return FunctionExt.throttleWithTimeout(call, timeout);
    case ClickType.debounce:
      return FunctionExt.debounce(call, timeout);
    default:
      return call;
  }
}

/**
 * A tap area around its child whose taps go through the chosen limiter. The limiter belongs to
 * this instance and survives re-renders (a tap usually causes one), so a guard such as the bottom
 * button's 2000 ms holds across it; it is made anew only when the kind or the limit changes.
 */
export function ClickWidget({
  children,
  onTap,
  type = null,
  timeout = null,
  className,
  style,
  role,
}: ClickWidgetProps) {
  // The handler may be a new closure on every render: the limiter always calls the latest one.
  const handler = useRef(onTap);
  useLayoutEffect(() => {
    handler.current = onTap;
  });

  const limiter = useRef<Limiter | null>(null);

  const onClick = (event: MouseEvent) => {
    if (!onTap) return;
    // The innermost tap area takes the tap, as nested tappable rows and actions expect.
    event.stopPropagation();
    let current = limiter.current;
    if (!current || current.type !== type || current.timeout !== timeout) {
      current = { type, timeout, run: limit(type, timeout, () => handler.current?.()) };
      limiter.current = current;
    }
    current.run();
  };

  return (
    <div
      className={className ? `click-widget ${className}` : 'click-widget'}
      style={style}
      role={role}
      onClick={onClick}
    >
      {children}
    </div>
  );
}
