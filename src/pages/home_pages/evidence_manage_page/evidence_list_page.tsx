/*
 * Lists the records of one generate type, with refresh and load-more going through the controller.
 * Tapping a row opens the detail page: a record with a certificate opens directly, while one
 * without first asks the controller to generate and opens only if a reply comes back. The tap's
 * promise lasts until that page closes, which is what the throttled button waits for.
 */
import { memo, useEffect, useState } from 'react';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseDivider } from '@/components/base_widgets/base_divider';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { ClickWidget } from '@/components/widgets/click_widget';
import { EvidenceManageController } from '@/controllers/home_controllers/evidence_manage_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { NOT_GENERATED, type EvidenceModel } from '@/models/home_pages/evidence_model';
import { ClickType } from '@/utils/func_utils';
import { EvidenceFileDetailPage } from './evidence_file_detail_page';
import './evidence_pages.css';

/**
 * No bottom margin: the next card's top margin gives the gap, so cards stand 10 apart instead of
 * 20.
 */
const CARD_MARGIN = { left: 10, right: 10, top: 10, bottom: 0 };
const CARD_PADDING = { left: 10, right: 10, top: 10, bottom: 10 };

interface EvidenceRowProps {
  record: EvidenceModel;
  /** resolves once the page it opened has closed, so taps in between open nothing more */
  onTap: (record: EvidenceModel) => Promise<unknown>;
}

/**
 * memo skips rows whose record is unchanged, which works only while onTap keeps its identity; the
 * list page therefore passes one fixed function.
 */
const EvidenceRow = memo(function EvidenceRow({ record, onTap }: EvidenceRowProps) {
  const generate = record.generateType === NOT_GENERATED;
  return (
    <BaseCard isBorder margin={CARD_MARGIN} padding={CARD_PADDING}>
      <div className="evidence-row">
        <div className="evidence-row__name">{record.contractName ?? ''}</div>
        <div className="evidence-row__number">合同编号：{record.contractNumberShow ?? ''}</div>
        <BaseDivider />
        <div className="evidence-row__foot">
          <ClickWidget type={ClickType.throttle} onTap={() => onTap(record)} className="evidence-row__button">
            <span role="button">{generate ? '生成' : '查看'}</span>
          </ClickWidget>
        </div>
      </div>
    </BaseCard>
  );
});

/** The records of one tab: 1 without a certificate, 2 with one. */
export function EvidenceListPage({ generateType }: { generateType: number }) {
  const [registered] = useState(() => Registry.put(new EvidenceManageController()));
  const controller = useBuilder(registered);

  useEffect(() => {
    void controller.getEvidenceList(generateType, true);
  }, [controller, generateType]);

  // The outer arrow is the state initializer and the async one is the stored value. It is created
  // once per mount, so renders of the list do not break the rows' memo.
  const [open] = useState(() => async (record: EvidenceModel): Promise<unknown> => {
    if (record.generateType !== NOT_GENERATED) {
      return Navigator.push(<EvidenceFileDetailPage record={record} reply={null} />);
    }
    const reply = await controller.generate(record);
    // Without a reply no page opens, and the promise resolves at once, so the row does not stay
    // blocked.
    if (reply === null) return undefined;
    return Navigator.push(<EvidenceFileDetailPage record={record} reply={reply} />);
  });

  // List and refresh controller are looked up by type, which keeps the two tabs' records and
  // loading states apart.
  const ref = controller.ref(generateType);
  // A pull-down waits for both the counts and the first load, so the tab numbers are requested
  // along with the records. Records without an id fall back to a key made from their index.
  return (
    <div className="evidence-list" data-testid={`evidence-list-${generateType}`}>
      <BaseListView
        list={ref.list}
        controller={ref.refreshController}
        height={150}
        onRefresh={() => Promise.all([controller.getCount(), controller.getEvidenceList(generateType, true)])}
        onLoading={() => controller.getEvidenceList(generateType, false)}
        itemKey={(record, index) => record.id ?? `row-${index}`}
        itemBuilder={(_index, record) => <EvidenceRow record={record} onTap={open} />}
      />
    </div>
  );
}
