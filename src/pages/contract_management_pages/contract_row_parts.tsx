import { ClickWidget } from '@/components/widgets/click_widget';
import { contractTypeOf } from '@/models/contract_manage_pages/contract_type_model';
import { css } from '@/themes/app_theme';
import { ClickType } from '@/utils/func_utils';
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
  onTap: (button: RowButton) => void;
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
