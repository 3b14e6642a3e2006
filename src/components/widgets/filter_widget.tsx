import { useEffect, useState } from 'react';
import { BaseBottomBtns } from '@/components/base_widgets/base_bottom_btns';
import type { ContractManageController } from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { Overlay } from '@/core/overlay';
import { useBuilder } from '@/core/use_builder';
import './filter_widget.css';

export interface FilterWidgetProps {
  /** the shared contract-management controller, whose filter the panel ticks */
  controller: ContractManageController;
  /** after "确定" and "重置": reloads the lists */
  onConfirm: () => void;
  /** takes the panel's dialog away */
  close: () => void;
}

/** The panel's gap at the left, in px. */
export const PANEL_GAP = 55;

const CHECK = (
  <svg className="filter-widget__check" viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M5 12.5 L10 17 L19 7.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
    />
  </svg>
);

/**
 * "合同状态": the states of the user's filter set, slid in from the right over a dim layer. A tap
 * on a state ticks it at once; "重置" clears the ticks, then closes and reloads; "确定" closes and
 * reloads; a tap beside the panel only closes.
 */
export function FilterWidget({ controller, onConfirm, close }: FilterWidgetProps) {
  useBuilder(controller, 'filter');
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // one frame off screen first, so the panel slides in
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const leave = (then: () => void) => {
    setShown(false);
    then();
  };

  return (
    <div className="filter-widget" data-testid="filter-widget" onClick={() => leave(close)}>
      <div
        className={shown ? 'filter-widget__panel filter-widget__panel--shown' : 'filter-widget__panel'}
        style={{ left: PANEL_GAP }}
        role="dialog"
        aria-label="合同状态"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="filter-widget__header">合同状态</div>
        <div className="filter-widget__list">
          {controller.filterList.map((filter) => (
            <div
              key={filter.code}
              className="filter-widget__row"
              role="checkbox"
              aria-checked={filter.selected}
              onClick={() => controller.setFilter(filter.code)}
            >
              <span>{filter.label}</span>
              {filter.selected && CHECK}
            </div>
          ))}
        </div>
        <BaseBottomBtns
          leftText="重置"
          rightText="确定"
          leftTextStyle={{ color: '#009efe', fontSize: 'calc(15 * var(--u))' }}
          onLeftTap={() =>
            leave(() =>
              controller.reset(() => {
                close();
                onConfirm();
              }),
            )
          }
          onRightTap={() =>
            leave(() => {
              close();
              onConfirm();
            })
          }
        />
      </div>
    </div>
  );
}

/** Opens the panel as a dialog; the panel's own layer handles taps beside it. */
export function openFilterWidget(controller: ContractManageController, onConfirm: () => void): void {
  const handle = Overlay.open({
    dismissOnBack: true,
    render: () => <FilterWidget controller={controller} onConfirm={onConfirm} close={() => handle.close()} />,
  });
}
