import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Overlay, type OverlayHandle } from '@/core/overlay';
import './first_use_guide.css';

/** One step: the element to cut out of the mask and the hint written beside it. */
export interface GuideStep {
  target: HTMLElement;
  hint: string;
}

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The hint's bubble (text and "Next"), in px; its height is measured once drawn. */
export const HINT_WIDTH = 200;
export const HINT_HEIGHT_GUESS = 90;
const EDGE = 10;
/** the pointer between bubble and tile */
const GAP = 12;

function measure(target: HTMLElement): Box {
  const rect = target.getBoundingClientRect();
  return { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
}

export interface HintPlacement {
  left: number;
  top: number;
  width: number;
  /** the bubble's pointer sits below it (bubble above the tiles) or above it */
  pointer: 'up' | 'down';
  /** the pointer's distance from the bubble's left edge */
  pointerLeft: number;
}

/**
 * Where the hint goes: next to the block of every tile the guide points at (below it when there is
 * room, else above it), so no tile, the current one or a later one, is ever under the bubble.
 */
export function placeHint(
  current: Box,
  targets: readonly Box[],
  view: { width: number; height: number },
  hintHeight: number,
): HintPlacement {
  const width = Math.min(HINT_WIDTH, view.width - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(current.left, view.width - EDGE - width));
  const all = targets.length > 0 ? targets : [current];
  const blockTop = Math.min(...all.map((b) => b.top));
  const blockBottom = Math.max(...all.map((b) => b.top + b.height));
  const below = blockBottom + GAP + hintHeight <= view.height - EDGE || blockTop - GAP - hintHeight < EDGE;
  const centre = current.left + current.width / 2 - left;
  const pointerLeft = Math.max(12, Math.min(width - 12, centre));
  return below
    ? { left, top: blockBottom + GAP, width, pointer: 'up', pointerLeft }
    : { left, top: blockTop - GAP - hintHeight, width, pointer: 'down', pointerLeft };
}

function FirstUseGuide({ steps, close }: { steps: readonly GuideStep[]; close: () => void }) {
  const [index, setIndex] = useState(0);
  const [boxes, setBoxes] = useState<{ current: Box; all: Box[] } | null>(null);
  const [hintHeight, setHintHeight] = useState(HINT_HEIGHT_GUESS);
  const hint = useRef<HTMLDivElement>(null);
  const step = steps[index];

  useLayoutEffect(() => {
    if (!step) return;
    step.target.scrollIntoView?.({ block: 'nearest' });
    const remeasure = () =>
      setBoxes({ current: measure(step.target), all: steps.map((s) => measure(s.target)) });
    remeasure();
    window.addEventListener('resize', remeasure);
    return () => window.removeEventListener('resize', remeasure);
  }, [step, steps]);

  // the bubble's real height decides whether it fits below the tiles
  useLayoutEffect(() => {
    const height = hint.current?.offsetHeight ?? 0;
    if (height > 0 && height !== hintHeight) setHintHeight(height);
  }, [index, boxes, hintHeight]);

  if (!step || !boxes) return null;
  const next = () => {
    if (index + 1 < steps.length) setIndex(index + 1);
    else close();
  };
  const place = placeHint(
    boxes.current,
    boxes.all,
    { width: window.innerWidth, height: window.innerHeight },
    hintHeight,
  );
  return (
    // a tap on the mask (or the cut-out) does nothing: only "Next" moves on
    <div className="first-use-guide" role="dialog" aria-label="新手引导" data-testid="first-use-guide">
      <div className="first-use-guide__cutout" style={boxes.current} data-step={index + 1} />
      <div
        ref={hint}
        className={`first-use-guide__hint first-use-guide__hint--${place.pointer}`}
        style={
          {
            left: place.left,
            top: place.top,
            width: place.width,
            '--pointer-left': `${place.pointerLeft}px`,
          } as CSSProperties
        }
        key={index}
      >
        <div className="first-use-guide__text">{step.hint}</div>
        <button type="button" className="first-use-guide__next" onClick={next}>
          Next
        </button>
      </div>
    </div>
  );
}

/** Opens the guide over the whole screen; the back action closes it. Nothing opens without steps. */
export function openFirstUseGuide(steps: readonly GuideStep[], onClosed?: () => void): OverlayHandle | null {
  if (steps.length === 0) return null;
  return Overlay.open({
    render: (close) => <FirstUseGuide steps={steps} close={close} />,
    dismissOnBack: true,
    onClosed,
  });
}
