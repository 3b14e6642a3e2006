// Test-build page that mounts the view kit so end-to-end tests can look at it. Not in the app bundle.
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseCertificate } from '@/components/base_widgets/base_certificate';
import { BaseDatePicker } from '@/components/base_widgets/base_date_picker';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { OverlayHost } from '@/core/overlay_host';
import './kit.css';

const ROWS = ['采购合同 HT-2026-001', '租赁合同 HT-2026-002', '劳动合同 HT-2026-003'];

/**
 * A list fed from constants: 'empty' gives no rows, any other `state` gives `ROWS`. Loading more
 * answers at once that no data is left, so the list never grows past its first rows.
 */
function ListKit({ state }: { state: string }) {
  // the kit's rows are there from the start: the list has its answer
  const [controller] = useState(() => {
    // Built in the state initializer, so later renders hand the list the same controller that the
    // refresh and loading handlers call.
    const given = new RefreshController();
    given.refreshCompleted();
    return given;
  });
  const [list, setList] = useState<string[]>(state === 'empty' ? [] : ROWS);
  return (
    <BaseScaffold appBar={<BaseAppBar title={state === 'empty' ? '空列表' : '合同列表'} />}>
      <BaseListView
        controller={controller}
        list={list}
        enablePullUp
        itemBuilder={(_i, row) => (
          <BaseCard>
            <div className="kit-row">{row}</div>
          </BaseCard>
        )}
        onRefresh={() => {
          // With rows this sets the very same `ROWS` array, which React treats as no change; the
          // empty list gets a fresh `[]`.
          setList(state === 'empty' ? [] : ROWS);
          // The data is local, so the refresh is completed in the same call that started it.
          controller.refreshCompleted();
        }}
        onLoading={() => controller.loadNoData()}
      />
    </BaseScaffold>
  );
}

/**
 * Picks the view by prefix: 'list-empty' mounts the empty list, any other name starting with
 * 'list' the filled one, and everything else, '' included, the button page. `OverlayHost` sits
 * outside that choice, so it is mounted with either view.
 */
export function ComponentsKit({ view }: { view: string }) {
  return (
    <div className="app-shell">
      {view.startsWith('list') ? <ListKit state={view === 'list-empty' ? 'empty' : 'items'} /> : <KitHome />}
      <OverlayHost />
    </div>
  );
}

/**
 * Each button opens one dialog, sheet or picker straight from its click. The outcome is made
 * readable through `picked`, which the `kit-picked` element prints: 'confirmed', `row` with the
 * index the sheet passed, or the date picker's text. The input and certification buttons pass
 * callbacks that do nothing, so they leave it unchanged.
 */
function KitHome() {
  const [picked, setPicked] = useState('');
  return (
    <BaseScaffold appBar={<BaseAppBar title="组件" />}>
      <BaseCard isShadow>
        <div className="kit-buttons">
          <button
            type="button"
            onClick={() =>
              BaseDialog.showHintCenter('您的帐号还未进行实名认证，是否去认证？', {
                // The single-button hint below passes no `onTap`, so 'confirmed' can come only
                // from this dialog.
                onTap: () => setPicked('confirmed'),
              })
            }
          >
            提示框
          </button>
          <button
            type="button"
            onClick={() => BaseDialog.showHintCenter('请使用本人账号进行识别认证', { isSing: true })}
          >
            单按钮提示
          </button>
          <button
            type="button"
            onClick={() =>
              BaseDialog.showInputCenter(
                null,
                '请输入拒签原因',
                () => undefined,
                () => undefined,
                '拒签原因',
              )
            }
          >
            输入框
          </button>
          <button
            type="button"
            onClick={() =>
              BaseDialog.showSelectBottom(['拍照', '从相册选择', '选择手机文件'], (i) =>
                setPicked(`row ${i}`),
              )
            }
          >
            底部选择
          </button>
          <button
            type="button"
            onClick={() => BaseDialog.showCertificationResult(() => undefined, '恭喜您，企业认证成功！')}
          >
            认证结果
          </button>
          <button type="button" onClick={() => BaseDatePicker.showDataPicker((text) => setPicked(text))}>
            选择日期
          </button>
        </div>
        <div data-testid="kit-picked">{picked}</div>
      </BaseCard>
      <BaseCertificate
        title={'身份证人像面'}
        defaultImage="idcard_a"
        fileContent=""
        onTap={() => undefined}
      />
      <BaseBottomBtn text="发起签署" onTap={() => undefined} />
    </BaseScaffold>
  );
}
