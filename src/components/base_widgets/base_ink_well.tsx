import type { MouseEvent, ReactNode } from 'react';
import { Global } from '@/common/config/global';
import { PageLinks } from '@/router/page_links';
import { BaseDialog } from './base_dialog';
import './base_ink_well.css';

export const REAL_NAME_HINT = '您的帐号还未进行实名认证，是否去认证？';

export interface BaseInkWellProps {
  children?: ReactNode;
  onTap?: () => void;
  /** the action is for real-name certified users: an uncertified one is offered certification instead */
  isRealName?: boolean;
}

/** A tap area over its child's whole box, optionally gated on real-name certification. */
export function BaseInkWell({ children, onTap, isRealName = false }: BaseInkWellProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // only a loaded record that says "not certified" blocks; without a record the action runs
    if (isRealName && Global.userInfoModel && Global.userInfoModel.userType === false) {
      BaseDialog.showHintCenter(REAL_NAME_HINT, { onTap: () => PageLinks.toRealNameAuthentication() });
      return;
    }
    onTap?.();
  };
  return (
    <div className="base-ink-well" onClick={onClick}>
      {children}
    </div>
  );
}
