/*
 * Shows a month's log of signing count changes, with a row on top for picking the month. The
 * controller holds the month's text and the entries; opening the page calls startMonth, and a pick
 * calls pickMonth. The list asks the same controller for more or for a fresh start, and the page
 * redraws when the controller reports a change.
 */
import { memo, useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseDatePicker, DateMode } from '@/components/base_widgets/base_date_picker';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import { MaskIcon } from '@/components/widgets/mask_icon';
import { SignDetailController } from '@/controllers/mine_controllers/sign_detail_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { logEntryTexts, type Items } from '@/models/mine_pages/sign_detail_model';
import './sign_details_page.css';

/**
 * memo skips the redraw while item is the same object, so a changed entry has to arrive as a new
 * object to show.
 */
const LogEntry = memo(function LogEntry({ item }: { item: Items }) {
  // The label and the change text come from one call because both depend on the type and the
  // count.
  const { label, change } = logEntryTexts(item.type, item.changeCount);
  return (
    <div className="sign-log-entry" data-testid="sign-log-entry">
      <ImageWidget width={44} height={48} radius={5} url="" defaultImage="qsb" />
      <div className="sign-log-entry__info">
        <span className="sign-log-entry__label">{label}</span>
        <span className="sign-log-entry__time">{item.createTime ?? ''}</span>
      </div>
      <span className="sign-log-entry__change" data-testid="sign-log-change">
        {change}
      </span>
    </div>
  );
});

/** "签署次数明细": the month's changes of the signing counts; the month row picks another month. */
export function SignDetailsPage() {
  const [controller] = useState(() => Registry.put(new SignDetailController()));
  // Covers the month text as well as the list, since both are read from the controller in this
  // render.
  useBuilder(controller);
  // Runs after the first render, so the page first draws whatever the controller holds before the
  // month is started.
  useEffect(() => {
    void controller.startMonth();
  }, [controller]);
  // The picker works in year-and-month mode and hands back text, which goes to the controller
  // unparsed.
  const pick = () =>
    BaseDatePicker.showDataPicker((text) => void controller.pickMonth(text), { dataMode: DateMode.YM });
  // Refreshing and loading more share getSignDetail, told apart by true and false; swapping them
  // would mix up the two. Entries are keyed by id, and by index where the id is null or undefined.
  return (
    <BaseScaffold appBar={<BaseAppBar title="签署次数明细" />}>
      <div className="sign-details-page" data-testid="sign-details-page">
        <div className="sign-details-page__month" role="button" aria-label="选择月份" onClick={pick}>
          <span data-testid="sign-month">{controller.selectDateText}</span>
          <MaskIcon asset="lib/assets/bottom_icon.png" className="sign-details-page__arrow" />
        </div>
        <BaseListView
          controller={controller.refreshController}
          list={controller.list}
          height={70}
          itemKey={(item, index) => item.id ?? index}
          itemBuilder={(_, item) => <LogEntry item={item} />}
          onRefresh={() => controller.getSignDetail(true)}
          onLoading={() => controller.getSignDetail(false)}
        />
      </div>
    </BaseScaffold>
  );
}
