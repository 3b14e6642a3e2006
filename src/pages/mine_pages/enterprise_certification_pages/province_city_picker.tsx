/*
 * Offers a two-level wheel for choosing a province and a city. `show` waits for the lazily loaded
 * list and opens the sheet as an overlay; the sheet keeps the current choice in its own state and
 * reports it through `onPicked` when it is confirmed. The loaded list is shared by later calls
 * through a module variable.
 */
import { CascadePickerView, Popup } from 'antd-mobile';
import type { CascadePickerOption } from 'antd-mobile/es/components/cascade-picker';
import { useState, type CSSProperties } from 'react';
import { Overlay, type OverlayHandle } from '@/core/overlay';
import type { ProvinceCities } from './province_city_data';
import './province_city_picker.css';

/** The list loads with the account page, in its own chunk; the picker waits for it. */
let loading: Promise<readonly ProvinceCities[]> | undefined;
export function loadProvinceCities(): Promise<readonly ProvinceCities[]> {
  // The promise is stored, not the list, so a call made while the import is still running joins it
  // instead of starting another.
  loading ??= import('./province_city_data').then((module) => module.PROVINCE_CITIES);
  return loading;
}

const WHEEL_STYLE = {
  '--height': 'calc(200 * var(--u))',
  '--item-height': 'calc(40 * var(--u))',
  '--item-font-size': 'calc(14 * var(--u))',
} as CSSProperties;

/**
 * Names serve as both label and value, so a province name may occur once in the list and a city
 * name once within its province.
 */
function optionsOf(list: readonly ProvinceCities[]): CascadePickerOption[] {
  return list.map(({ province, cities }) => ({
    label: province,
    value: province,
    children: cities.map((city) => ({ label: city, value: city })),
  }));
}

interface SheetProps {
  list: readonly ProvinceCities[];
  onPicked: (province: string, city: string | null) => void;
  close: () => void;
}

function ProvinceCitySheet({ list, onPicked, close }: SheetProps) {
  const [options] = useState(() => optionsOf(list));
  // Starts on the first pair, so "确定" works without turning the wheel. A province without cities
  // starts as `[province, null]`, and an empty list as `[]`.
  const [value, setValue] = useState<(string | null)[]>(() => {
    const first = list[0];
    return first ? [first.province, first.cities[0] ?? null] : [];
  });
  const confirm = () => {
    // The sheet closes before the choice is handed over. With an empty list `province` is
    // undefined, so the sheet just closes and `onPicked` is not called.
    close();
    const [province, city] = value;
    if (province) onPicked(province, city ?? null);
  };
  return (
    <Popup visible position="bottom" onMaskClick={close} onClose={close} bodyClassName="province-city-picker">
      <div className="province-city-picker__bar">
        <span className="province-city-picker__title">选择所在地</span>
        <button type="button" className="province-city-picker__confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <CascadePickerView
        style={WHEEL_STYLE}
        options={options}
        value={value}
        onChange={(next) => setValue(next.map((v) => (v === null ? null : String(v))))}
      />
    </Popup>
  );
}

/** The province-city wheel "选择所在地"; "确定" hands back the province and its city, a dismissal nothing. */
export const ProvinceCityPicker = {
  // The promise resolves once the sheet is open, not once something is picked; the choice arrives
  // through `onPicked` alone.
  async show(onPicked: (province: string, city: string | null) => void): Promise<OverlayHandle> {
    const list = await loadProvinceCities();
    return Overlay.open({
      dismissOnBack: true,
      render: (close) => <ProvinceCitySheet list={list} onPicked={onPicked} close={close} />,
    });
  },
};
