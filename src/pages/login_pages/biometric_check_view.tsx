import type { ReactNode } from 'react';
import { du } from '@/components/base_widgets/base_card';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { LoginHeaderWidget } from '@/components/widgets/login_header_widget';
import { css } from '@/themes/app_theme';
import { ColorUtil } from '@/utils/color_util';

export interface BiometricCheckViewProps {
  appBar: ReactNode;
  /** the kind's icon; nothing is drawn without one */
  icon: string | undefined;
  /** the text under the icon */
  label: ReactNode;
  onCheck: () => void;
  /** what stands below the icon */
  children?: ReactNode;
}

/** The biometric pages' body: the login header and a tappable icon that starts a check. */
export function BiometricCheckView({ appBar, icon, label, onCheck, children }: BiometricCheckViewProps) {
  return (
    <BaseScaffold appBar={appBar}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%' }}>
        <LoginHeaderWidget />
        <button
          type="button"
          onClick={onCheck}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            marginTop: du(80),
            padding: du(10),
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {icon ? <img src={icon} alt="" style={{ width: du(70), height: du(70) }} /> : null}
          <span style={{ marginTop: du(10), fontSize: du(12), color: css(ColorUtil.sTextColor()) }}>
            {label}
          </span>
        </button>
        {children}
      </div>
    </BaseScaffold>
  );
}
