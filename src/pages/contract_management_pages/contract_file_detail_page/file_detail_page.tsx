/*
 * Shows one contract as cards and two timelines, with up to two action buttons below. The opening
 * record supplies the id to load and decides the buttons, while the detail fetched through the
 * controller fills the cards and supplies what the actions work on. The rules module turns each
 * node's codes into the label, title, mark and reason link that the timelines draw. A completed
 * action hides the other buttons and loads the detail again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '@/common/config/global';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseBottomBtns } from '@/components/base_widgets/base_bottom_btns';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseDivider } from '@/components/base_widgets/base_divider';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { ContractManageController } from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { ContractDetailModel } from '@/models/contract_manage_pages/contract_detail_model';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { detailContractTypeLabel } from '@/models/contract_manage_pages/contract_type_model';
import { ContractActions } from '@/pages/contract_management_pages/contract_actions';
import { ROW_BUTTON_LABELS, type RowButton } from '@/pages/contract_management_pages/contract_row_buttons';
import type { TapResult } from '@/utils/func_utils';
import {
  fileDetailButtons,
  internalFlowEntry,
  showsFlowCard,
  timeFlowEntry,
  type Mark,
  type TimelineEntry,
} from './file_detail_rules';
import './file_detail_page.css';

/**
 * The page reads only the id, `flag`, `checkFlg`, `contractOperationState` and `contractType` from
 * this record, the last four through `fileDetailButtons`. None of its text is displayed; the cards
 * wait for the loaded detail.
 */
export interface FileDetailPageProps {
  /** the record the contract's web page was opened with */
  model: ContractManageModel;
}

const CARD_MARGIN = { left: 0, right: 0, top: 0, bottom: 10 };

/** The user acts for this very company. */
const actsFor = (companyId: string | null): boolean =>
  Global.subject === '2' && companyId !== null && companyId === Global.companyId;

/** Whose name a company party shows: the person's within the user's own company, else the company's. */
function partyName(
  subject: number | null,
  userName: string | null,
  companyName: string | null,
  companyId: string | null,
) {
  // For a viewer acting for company A, a node of company A shows the person's name and a node of
  // company B shows the company name. A subject other than 2, null included, shows the person. A
  // missing name gives an empty string and does not fall back to the other name.
  if (subject === 2) return (actsFor(companyId) ? userName : companyName) ?? '';
  return userName ?? '';
}

/**
 * Children may be absent or an empty list; the title and divider still show, which is how the
 * cards look while the detail loads.
 */
function Card({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <BaseCard margin={CARD_MARGIN}>
      <div className="file-detail__header">{title}</div>
      <BaseDivider />
      <div className="file-detail__content">{children}</div>
    </BaseCard>
  );
}

const Line = ({ children }: { children: ReactNode }) => <div className="file-detail__line">{children}</div>;

/**
 * The tone becomes the end of the class name, so 'red' gives `file-detail__mark--red`; a new tone
 * needs its own style rule.
 */
const MarkText = ({ mark }: { mark: Mark | null }) =>
  mark ? <span className={`file-detail__mark file-detail__mark--${mark.tone}`}>{mark.text}</span> : null;

/** "查看" and the link that shows a reason. */
function ReasonLink({ title, reason }: { title: string; reason: string | null }) {
  // The title is both the link's text and the dialog's tip. A null reason still opens the dialog,
  // with empty text.
  return (
    <>
      <span className="file-detail__small">查看</span>
      <button
        type="button"
        className="file-detail__link"
        onClick={() => BaseDialog.showHintCenter(reason ?? '', { tip: title })}
      >
        {title}
      </button>
    </>
  );
}

/**
 * Draws one step of a flow: the rail with its circle, then title, time and the caller's second
 * row. The first step marks its upper rail segment as none and the last its lower one, so a flow
 * with a single step gets both. The segments stay in the markup and only their class changes.
 */
function TimelineItem({
  entry,
  time,
  first,
  last,
  kind,
  children,
}: {
  entry: TimelineEntry;
  time: string | null;
  first: boolean;
  last: boolean;
  kind: 'time' | 'internal';
  children: ReactNode;
}) {
  return (
    <div className={`file-detail__entry file-detail__entry--${kind}`}>
      <div className="file-detail__rail" aria-hidden="true">
        <span
          className={first ? 'file-detail__rail-line file-detail__rail-line--none' : 'file-detail__rail-line'}
        />
        <span className="file-detail__circle">{entry.label}</span>
        <span
          className={last ? 'file-detail__rail-line file-detail__rail-line--none' : 'file-detail__rail-line'}
        />
      </div>
      <div className="file-detail__entry-text">
        <div className="file-detail__entry-head">
          <span className="file-detail__entry-title">{entry.title}</span>
          <span className="file-detail__time">{time ?? ''}</span>
        </div>
        <div className="file-detail__entry-second">{children}</div>
      </div>
    </div>
  );
}

/**
 * Accepts a null detail, so the same layout serves before and after loading: texts fall back to
 * empty strings and lists to no rows.
 */
function Sections({ detail }: { detail: ContractDetailModel | null }) {
  // The sender's company name stands alone only when the sender is a company the user does not act
  // for. Otherwise the line is "姓名：" and the person's name, which is also what a null sender
  // gives, with nothing after the colon. Company receivers differ: they show both names.
  const sender = detail?.sendUserAndCompany ?? null;
  const senderLine =
    sender?.subject === 2 && !actsFor(sender.companyId)
      ? (sender.companyName ?? '')
      : `姓名：${sender?.userName ?? ''}`;
  // Undefined until the detail arrives, which `showsFlowCard` treats like null: the card shows
  // without entries. Only a list that arrives empty removes the card.
  const timeFlow = detail?.contractProcessNodeList;
  const internalFlow = detail?.clientContractNodeDtoList;
  return (
    <>
      <div className="file-detail__state">合同状态：{detailContractTypeLabel(detail?.contractType)}</div>
      <Card title="合同信息">
        <Line>合同名称：{detail?.contractName ?? ''}</Line>
        <Line>合同编号：{detail?.contractNumberShow ?? ''}</Line>
      </Card>
      <Card title="签署文件">
        {(detail?.filesList ?? []).map((file, index) => (
          <div key={index} className="file-detail__file">
            <img className="file-detail__file-icon" src={assetUrl('lib/assets/pdf_icon.png')} alt="" />
            <span className="file-detail__line">{file.fileName ?? ''}</span>
          </div>
        ))}
      </Card>
      <Card title="发起方信息">
        <Line>{senderLine}</Line>
      </Card>
      <Card title="签署方信息">
        {(detail?.receiveUserAndCompanyList ?? []).map((receiver, index) => (
          <div key={index} className="file-detail__receiver">
            <span className="file-detail__badge">{receiver.subject === 1 ? '个人' : '企业'}</span>
            {receiver.subject === 2 ? (
              <span className="file-detail__names">
                <span className="file-detail__line">{receiver.companyName ?? ''}</span>
                <span className="file-detail__person">{receiver.userName ?? ''}</span>
              </span>
            ) : (
              <span className="file-detail__names file-detail__line">{receiver.userName ?? ''}</span>
            )}
            {receiver.contractType === 4 ? <span className="file-detail__rejected">[已驳回]</span> : null}
          </div>
        ))}
      </Card>
      {showsFlowCard(timeFlow) && (
        <Card title="合同时间流">
          {(timeFlow ?? []).map((node, index, all) => {
            // For example, type 4 with operation 3 gives "合同拒签", a red "[已拒签]" and the link
            // "拒签原因", which opens `refusalReason`. Type 2 with operation 3 gives "[已签署]" and no
            // link.
            const entry = timeFlowEntry(node.contractType, node.operationType);
            return (
              <TimelineItem
                key={index}
                kind="time"
                entry={entry}
                time={node.updateTime}
                first={index === 0}
                last={index === all.length - 1}
              >
                <span className="file-detail__small file-detail__name">
                  {partyName(node.subject, node.userName, node.companyName, node.companyId)}
                </span>
                <MarkText mark={entry.mark} />
                {entry.reasonLink !== null && (
                  <ReasonLink title={entry.reasonLink} reason={node.refusalReason} />
                )}
              </TimelineItem>
            );
          })}
        </Card>
      )}
      {showsFlowCard(internalFlow) && (
        <Card title="内部流程">
          {(internalFlow ?? []).map((node, index, all) => {
            // Node type 4 with operation 3 gives "[已驳回]" and "驳回原因"; operation 4 gives "[已撤回]" and
            // "撤回原因". Both links read the same field, `rejection`. Type 6, the copy node, has
            // neither mark nor link.
            const entry = internalFlowEntry(node.nodeType, node.operationType);
            return (
              <TimelineItem
                key={index}
                kind="internal"
                entry={entry}
                time={node.updateTime}
                first={index === 0}
                last={index === all.length - 1}
              >
                <span className="file-detail__small file-detail__name">{node.userNames ?? ''}</span>
                <MarkText mark={entry.mark} />
                {entry.reasonLink !== null && <ReasonLink title={entry.reasonLink} reason={node.rejection} />}
              </TimelineItem>
            );
          })}
        </Card>
      )}
    </>
  );
}

/** The record the actions act on: the loaded detail's id, current node and nodes. */
function actionRecord(detail: ContractDetailModel): ContractManageModel {
  // Only the fields assigned here are carried over; the others keep the new record's defaults. An
  // action that starts to read another field needs it copied here first.
  const record = new ContractManageModel();
  record.id = detail.id;
  record.currentNodeId = detail.currentNodeId;
  record.clientContractNodeDtoList = detail.clientContractNodeDtoList;
  record.contractName = detail.contractName;
  record.contractNumberShow = detail.contractNumberShow;
  return record;
}

/** "文件详情": the contract's details, and the actions the opening record allows. */
export function FileDetailPage({ model }: FileDetailPageProps) {
  // The initializer keeps one controller across renders; calling `Registry.put` in the body would
  // register a new one on each render.
  const [registered] = useState(() => Registry.put(new ContractManageController()));
  const sections = useBuilder(registered, 'detail');
  const bottom = useBuilder(registered, 'btns');
  // after one of them succeeded the record's turn is over: only 催办 may be repeated
  const [acted, setActed] = useState(false);

  // A null or empty id sends no request, so the page keeps its unloaded look.
  useEffect(() => {
    if (model.id !== null && model.id !== '') void registered.getContractDetail(model.id);
    return () => {
      // Runs on closing and before loading a different id, so an action cannot pick up the
      // previous contract's detail.
      registered.detail = null;
    };
  }, [registered, model.id]);

  const reload = () => {
    if (model.id !== null && model.id !== '') void registered.getContractDetail(model.id);
  };

  // The buttons come from the opening record, so they can be tapped before the detail is there.
  // Returning false reports that the tap started nothing.
  const run = (button: RowButton): TapResult => {
    const detail = bottom.detail;
    // nothing is sent before the detail has arrived
    if (!detail) return false;
    // Built at the tap, so the action gets the current node of the latest loaded detail, not of
    // the moment the page opened.
    const record = actionRecord(detail);
    // Passes `reload` instead of the `refresh` below, so `acted` stays false and the button
    // remains for another reminder.
    if (button === 'urge') {
      if (record.id !== null && record.id !== '') return bottom.urgeContract(record.id, reload);
      return false;
    }
    return ContractActions[button]({
      controller: bottom,
      model: record,
      rejectedToast: false,
      // Setting `acted` first takes the used buttons away without waiting for the reload to
      // answer.
      refresh: () => {
        setActed(true);
        reload();
      },
    });
  };

  // `model` does not change with a reload, so the rules would keep offering the same buttons;
  // `acted` is what removes them. With `flag` 2, `checkFlg` 1, `contractOperationState` 1 and
  // state 3 the result is approve and reject, and after either succeeds the list is empty.
  const buttons = fileDetailButtons(model, Global.subject === '2').filter(
    (button) => !acted || button === 'urge',
  );
  // The rules return at most two buttons, the first for the left side. With none the footer stays
  // null.
  const [left, right] = buttons;
  let footer: ReactNode = null;
  if (left !== undefined && right !== undefined) {
    footer = (
      <BaseBottomBtns
        leftText={ROW_BUTTON_LABELS[left]}
        rightText={ROW_BUTTON_LABELS[right]}
        onLeftTap={() => run(left)}
        onRightTap={() => run(right)}
      />
    );
  } else if (left !== undefined) {
    footer = <BaseBottomBtn text={ROW_BUTTON_LABELS[left]} onTap={() => run(left)} />;
  }

  return (
    <BaseScaffold appBar={<BaseAppBar title="文件详情" />}>
      <div className="file-detail" data-testid="file-detail">
        <div className="file-detail__scroll">
          <Sections detail={sections.detail} />
        </div>
        {footer}
      </div>
    </BaseScaffold>
  );
}
