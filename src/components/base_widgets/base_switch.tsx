import { Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { css } from '@/themes/app_theme';
import { ColorUtil } from '@/utils/color_util';
import './base_switch.css';

export interface BaseSwitchProps {
  value: boolean;
  /** called with the opposite of `value`; the switch moves once the page passes it back */
  onChanged?: (value: boolean) => void;
}

const colours = {
  '--checked-color': css(ColorUtil.hexToColor('52c41a')),
  '--base-switch-track': css(ColorUtil.hexToColor('bec0c2')),
} as CSSProperties;

/** An iOS-style on/off switch that always shows the page's `value`. */
export function BaseSwitch({ value, onChanged }: BaseSwitchProps) {
  return (
    <Switch className="base-switch" style={colours} checked={value} onChange={() => onChanged?.(!value)} />
  );
}
