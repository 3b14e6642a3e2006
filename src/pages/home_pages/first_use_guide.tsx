import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { Overlay, type OverlayHandle } from '@/core/overlay';
import './first_use_guide.css';

/** One step: the element to cut out of the mask and the hint written beside it. */
export interface GuideStep {
  target: HTMLElement;
  hint: string;
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Room the hint and its button take below or above the cut-out, in px. */
const HINT_ROOM = 110;
const HINT_WIDTH = 200;
const EDGE = 10;

function measure(target: HTMLElement): Box {
  const rect = target.getBoundingClientRect();
  return { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
}

function hintPosition(box: Box): CSSProperties {
  const width = Math.min(HINT_WIDTH, window.innerWidth - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(box.left, window.innerWidth - EDGE - width));
  const below = box.top + box.height + HINT_ROOM <= window.innerHeight;
  return below
    ? { left, top: box.top + box.height + EDGE, width }
    : { left, bottom: window.innerHeight - box.top + EDGE, width };
}

function FirstUseGuide({ steps, close }: { steps: readonly GuideStep[]; close: () => void }) {
  const [index, setIndex] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const step = steps[index];

  useLayoutEffect(() => {
    if (!step) return;
    step.target.scrollIntoView?.({ block: 'nearest' });
    const remeasure = () => setBox(measure(step.target));
    remeasure();
    window.addEventListener('resize', remeasure);
    return () => window.removeEventListener('resize', remeasure);
  }, [step]);

  if (!step || !box) return null;
  const next = () => {
    if (index + 1 < steps.length) setIndex(index + 1);
    else close();
  };
  return (
    // a tap on the mask (or the cut-out) does nothing: only "Next" moves on
    <div className="first-use-guide" role="dialog" aria-label="新手引导" data-testid="first-use-guide">
      <div className="first-use-guide__cutout" style={box} data-step={index + 1} />
      <div className="first-use-guide__hint" style={hintPosition(box)} key={index}>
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
