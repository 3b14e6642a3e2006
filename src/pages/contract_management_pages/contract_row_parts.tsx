import type { ReactNode } from 'react';
import { BaseCard } from '@/components/base_widgets/base_card';
import { ClickWidget } from '@/components/widgets/click_widget';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { contractTypeOf } from '@/models/contract_manage_pages/contract_type_model';
import { css } from '@/themes/app_theme';
import { ClickType, type TapResult } from '@/utils/func_utils';
import { ROW_BUTTON_LABELS, type RowButton } from './contract_row_buttons';
import './contract_row_parts.css';

/** The state pill; a missing or unknown state shows "状态未知" in red. */
export function StateTag({ state }: { state: number | null }) {
  const type = contractTypeOf(state);
  return (
    <span
      className="contract-row__tag"
      style={{ background: css(type.tagBackground), color: css(type.tagForeground) }}
    >
      {type.label}
    </span>
  );
}

/** "label" and the value on one line. */
export function RowLine({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="contract-row__line">
      {label}
      {value ?? ''}
    </div>
  );
}

/**
 * The outlined buttons, laid out from the right end: the first stands rightmost. Each tap goes
 * through its own throttle, so a double tap opens one dialog.
 */
export function RowButtonBar({
  buttons,
  onTap,
}: {
  buttons: readonly RowButton[];
  /** false when a check refused the tap, or a promise of what it started */
  onTap: (button: RowButton) => TapResult;
}) {
  return (
    <div className="contract-row__buttons">
      {buttons.map((button) => (
        <ClickWidget
          key={button}
          type={ClickType.throttleWithTimeout}
          onTap={() => onTap(button)}
          className={`contract-row__button contract-row__button--${button}`}
        >
          <span role="button">{ROW_BUTTON_LABELS[button]}</span>
        </ClickWidget>
      ))}
    </div>
  );
}

const CARD_MARGIN = { left: 10, right: 10, top: 0, bottom: 10 };
const CARD_PADDING = { left: 10, right: 10, top: 15, bottom: 10 };

export interface ContractRowCardProps {
  model: ContractManageModel;
  /** the name is cut to its lines instead of running on */
  clampName?: boolean;
  /** lines between the initiator and the time */
  children?: ReactNode;
  buttons: readonly RowButton[];
  onOpen: () => void;
  onButton: (button: RowButton) => TapResult;
}

/** One contract as a card: name and state, number, initiator, time, then its buttons. */
export function ContractRowCard({
  model,
  clampName = false,
  children,
  buttons,
  onOpen,
  onButton,
}: ContractRowCardProps) {
  const nameClass = clampName ? 'contract-row__name contract-row__name--clamped' : 'contract-row__name';
  return (
    <div className="contract-row" role="button" data-contract-id={model.id ?? ''} onClick={onOpen}>
      <BaseCard margin={CARD_MARGIN} padding={CARD_PADDING}>
        <div className="contract-row__head">
          <span className={nameClass}>{model.contractName ?? ''}</span>
          <StateTag state={model.contractType} />
        </div>
        <RowLine label="合同编号：" value={model.contractNumberShow} />
        <RowLine label="发起人：" value={model.sendUserName} />
        {children}
        <RowLine label="发起时间：" value={model.createTime} />
        <div className="contract-row__divider" />
        <RowButtonBar buttons={buttons} onTap={onButton} />
      </BaseCard>
    </div>
  );
}
