import { useState } from 'react';
import './change_tab_widget.css';

export const CODE_TAB = '验证码登录';
export const PASSWORD_TAB = '密码登录';

export interface ChangeTabWidgetProps {
  /** called on every tap with the tab now selected (true: the code tab), also when it did not change */
  onChange: (codeSelected: boolean) => void;
}

/** The switch between the SMS-code and the password sign-in. */
export function ChangeTabWidget({ onChange }: ChangeTabWidgetProps) {
  const [codeSelected, setCodeSelected] = useState(true);
  const select = (value: boolean) => {
    setCodeSelected(value);
    onChange(value);
  };
  const tab = (label: string, value: boolean) => {
    const selected = codeSelected === value;
    return (
      <span
        role="tab"
        aria-selected={selected}
        className={selected ? 'change-tab__tab change-tab__tab--selected' : 'change-tab__tab'}
        onClick={() => select(value)}
      >
        {label}
      </span>
    );
  };
  return (
    <div className="change-tab" role="tablist">
      {tab(CODE_TAB, true)}
      <span className="change-tab__line" aria-hidden />
      {tab(PASSWORD_TAB, false)}
    </div>
  );
}
