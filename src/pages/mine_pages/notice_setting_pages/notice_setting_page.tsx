/*
 * Lists the notice channels as rows with a switch each, built from the NOTICE_CHANNELS table, so a
 * new channel needs no change here. The controller owns the state: a row reads its value with
 * isOn, and a flick of the switch goes back through setChannel.
 */
import { Fragment, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseDivider } from '@/components/base_widgets/base_divider';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSwitch } from '@/components/base_widgets/base_switch';
import {
  NOTICE_CHANNELS,
  NoticeSettingController,
} from '@/controllers/mine_controllers/notice_setting_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import './notice_setting_page.css';

/** "通知设置": one switch per channel, each change stored at once. */
export function NoticeSettingPage() {
  // Registered once per mount, not on each render.
  const [controller] = useState(() => Registry.put(new NoticeSettingController()));
  // The switches keep no value in this component, so without this subscription a changed channel
  // would not be drawn anew.
  useBuilder(controller);
  return (
    <BaseScaffold appBar={<BaseAppBar title="通知设置" />}>
      <BaseCard margin={{ left: 10, right: 10, top: 10 }} padding={{ left: 15, right: 15 }}>
        {NOTICE_CHANNELS.map(([channel, label], index) => (
          <Fragment key={channel}>
            {index > 0 ? <BaseDivider /> : null}
            <div className="notice-setting__row" data-testid={`notice-${channel}`}>
              <span className="notice-setting__label">{label}</span>
              <BaseSwitch
                value={controller.isOn(channel)}
                onChanged={(on) => void controller.setChannel(channel, on)}
              />
            </div>
          </Fragment>
        ))}
      </BaseCard>
    </BaseScaffold>
  );
}
