/*
 * Lists the contract templates of one type page by page and, in the picker, lets the user tick one
 * and hand its id back. Rows, paging state and the ticked ids all live in a controller taken from
 * the registry; the components here keep none of it. A tick goes to the controller, comes back to
 * the row as `template.select`, and is read again as an id when the user confirms. Tapping a card
 * opens the template's detail page in either mode.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { ContractTemplateManageController } from '@/controllers/contract_template_controllers/contract_template_manage_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { ContractTemplateModel } from '@/models/contract_template_pages/contract_template_model';
import { ContractTemplateDetailPage } from '@/pages/contract_template_pages/contract_template_detail_page';
import '@/styles/list_page.css';
import './contract_template_list_page.css';
import { ServiceText } from '@/components/widgets/service_text';

export interface ContractTemplateListPageProps {
  /** 1 internal templates, 2 external templates */
  type: number;
  /** the picker: tick marks and "确 定" */
  isSelect: boolean;
  /**
   * Called only from the confirm button, with a non-null id, just before the page goes back.
   */
  callBack: (id: string) => void;
}

const CARD_MARGIN = { left: 10, right: 10, top: 0, bottom: 0 };
const CARD_PADDING = { left: 10, right: 10, top: 10, bottom: 10 };

/**
 * Holds no state: `picked` decides both the look and `aria-checked`, and a tap merely reports
 * through `onTap`.
 */
function TickMark({ picked, onTap }: { picked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={picked}
      aria-label="选择模板"
      className={picked ? 'template-list__tick template-list__tick--picked' : 'template-list__tick'}
      onClick={onTap}
    >
      {picked && (
        <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
          <path d="M4 8.2 L7 11 L12 5.2" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      )}
    </button>
  );
}

function TemplateRow({
  template,
  isSelect,
  onTick,
}: {
  template: ContractTemplateModel;
  isSelect: boolean;
  onTick: () => void;
}) {
  const arrow = assetUrl('lib/assets/right_gray.png');
  // A template without an id has no detail to open, so the tap does nothing. In the picker this
  // still opens the detail and does not tick.
  const open = () => {
    if (template.id !== null) void Navigator.push(<ContractTemplateDetailPage id={template.id} />);
  };
  // The tick is a sibling of the card, not a child, so a tap on it never reaches the card's
  // `open`.
  return (
    <div className="template-list__row">
      {isSelect && <TickMark picked={template.select} onTap={onTick} />}
      <div className="template-list__card" role="button" onClick={open}>
        <BaseCard isBorder margin={CARD_MARGIN} padding={CARD_PADDING}>
          <div className="template-list__line">
            <ServiceText className="template-list__name" text={template.contractName} />
            {arrow && <img className="template-list__arrow" src={arrow} alt="" />}
          </div>
        </BaseCard>
      </div>
    </div>
  );
}

/** One kind of contract templates, paged; in the picker with tick marks and "确 定". */
export function ContractTemplateListPage({ type, isSelect, callBack }: ContractTemplateListPageProps) {
  // The initialiser keeps re-renders from registering again. Work with what `put` returns rather
  // than the instance passed in.
  const [registered] = useState(() => Registry.put(new ContractTemplateManageController()));
  const controller = useBuilder(registered);

  useEffect(() => {
    // once per visit of the page: its tab keeps it, with its rows and scroll place
    void controller.getContractTemplateList(type, true);
  }, [controller, type]);

  const ref = controller.ref(type);
  const confirm = () => {
    // The tab index held by the controller picks the id, not this page's `type`: with index 1,
    // internal id "a" and external id "b", `callBack` gets "b".
    const id =
      controller.pickerTabIndex !== 0 ? controller.externalTemplateId : controller.internalTemplateId;
    // nothing ticked on the tab shown
    if (id === null) return false;
    // The id is delivered first, so the receiver has it before this page leaves.
    callBack(id);
    Navigator.back();
  };

  // Refreshing passes `true` as the first load does, loading more passes `false`. A row without an
  // id is keyed by its place, so the third such row gets "row-2".
  return (
    <div className="list-page">
      <BaseListView
        list={ref.list}
        controller={ref.refreshController}
        height={70}
        onRefresh={() => controller.getContractTemplateList(type, true)}
        onLoading={() => controller.getContractTemplateList(type, false)}
        itemKey={(template, index) => template.id ?? `row-${index}`}
        itemBuilder={(_index, template) => (
          <TemplateRow
            template={template}
            isSelect={isSelect}
            onTick={() => controller.selectContractTemplate(type, template.id)}
          />
        )}
      />
      {isSelect && <BaseBottomBtn text="确 定" onTap={confirm} />}
    </div>
  );
}
