import { DatePickerView, Popup } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { Overlay, type OverlayHandle } from '@/core/overlay';
import './base_date_picker.css';

/** The columns of the picker. */
export const DateMode = {
  /** year, month and day */
  YMD: 'YMD',
  /** year and month (the day is handed back as "01") */
  YM: 'YM',
} as const;
export type DateMode = (typeof DateMode)[keyof typeof DateMode];

const MIN_DATE = new Date(1900, 0, 1);
const MAX_DATE = new Date(2100, 11, 31, 23, 59, 59);

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "2023-05-07" for 2023, 5, 7; a day of 0 (no day column) gives "01". */
export function dateText(year: number, month: number, day: number): string {
  const dayText = day === 0 ? '01' : twoDigits(day);
  return `${year}-${twoDigits(month)}-${dayText}`;
}

function pickedText(date: Date, mode: DateMode): string {
  return dateText(date.getFullYear(), date.getMonth() + 1, mode === DateMode.YM ? 0 : date.getDate());
}

const LABEL_SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' };

function renderLabel(type: string, value: number): string {
  const text = type === 'year' ? String(value) : twoDigits(value);
  return `${text}${LABEL_SUFFIX[type] ?? ''}`;
}

const WHEEL_STYLE = {
  '--height': 'calc(220 * var(--u))',
  '--item-height': 'calc(44 * var(--u))',
  '--item-font-size': 'calc(14 * var(--u))',
} as CSSProperties;

interface SheetProps {
  mode: DateMode;
  onPicked: (text: string) => void;
  close: () => void;
}

function DatePickerSheet({ mode, onPicked, close }: SheetProps) {
  const [value, setValue] = useState(() => new Date());
  const confirm = () => {
    close();
    onPicked(pickedText(value, mode));
  };
  return (
    <Popup
      visible
      position="bottom"
      closeOnSwipe
      onMaskClick={close}
      onClose={close}
      bodyClassName="base-date-picker"
    >
      <div className="base-date-picker__bar">
        {/* the title stands where a cancel button would: it closes without a date */}
        <button type="button" className="base-date-picker__title" onClick={close}>
          选择时间
        </button>
        <button type="button" className="base-date-picker__confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <DatePickerView
        className="base-date-picker__wheel"
        style={WHEEL_STYLE}
        value={value}
        onChange={setValue}
        min={MIN_DATE}
        max={MAX_DATE}
        precision={mode === DateMode.YM ? 'month' : 'day'}
        renderLabel={renderLabel}
      />
    </Popup>
  );
}

/** The app's date picker. */
export class BaseDatePicker {
  /** Opens the bottom wheel on today's date; "确定" hands the picked date as text to `onPicked`. */
  static showDataPicker(
    onPicked: (text: string) => void,
    options: { dataMode?: DateMode } = {},
  ): OverlayHandle {
    const mode = options.dataMode ?? DateMode.YMD;
    return Overlay.open({
      dismissOnBack: true,
      render: (close) => <DatePickerSheet mode={mode} onPicked={onPicked} close={close} />,
    });
  }
}
