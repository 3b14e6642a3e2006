/*
 * Lists the user's companies with their certification state and starts the certification flow from
 * them. The page registers one controller, reads the list from it and passes it to each form it
 * opens, so list and flow share their state. A card derives its tag and its actions from the
 * company's type and from whether the signed-in user owns it. Loading goes through
 * `getCompanyList`, with true for a fresh list and false for the next part.
 */
import { createElement, memo, useEffect, useState } from 'react';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { EnterpriseCertificationController } from '@/controllers/mine_controllers/enterprise_certification_controller';
import { Navigator } from '@/core/navigator';
import { usePageLifecycle } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import {
  TYPE_CERTIFIED,
  TYPE_REJECTED,
  TYPE_WAITING,
  type EnterpriseModel,
} from '@/models/mine_pages/enterprise_model';
import { lazyPage } from '@/router/lazy_page';
import { ToastUtil } from '@/utils/toast_util';
import { whenIdle } from '@/utils/when_idle';
import './enterprise_pages.css';

// the form's pickers and picture tools stay out of the list's first paint
const EnterpriseCertificationPage = lazyPage(
  () => import('./enterprise_certification_page'),
  'EnterpriseCertificationPage',
);

export const NOT_CERTIFIED_TOAST = '未实名认证，请实名认证后再来';

/**
 * `kind` ends up as the suffix of the `enterprise-card__tag--` class, so a new kind also needs its
 * style rule.
 */
interface Tag {
  text: string;
  kind: 'certified' | 'rejected' | 'waiting';
}

/**
 * Null and unknown types fall through to the waiting tag, so an unexpected value from the service
 * never reads as certified. For example, 2 gives "已认证" and 3 gives "被驳回", while 7 gives "待审核".
 */
export function stateTagOf(type: number | null): Tag {
  if (type === TYPE_CERTIFIED) return { text: '已认证', kind: 'certified' };
  if (type === TYPE_REJECTED) return { text: '被驳回', kind: 'rejected' };
  return { text: '待审核', kind: 'waiting' };
}

/**
 * A null `id` opens the form for a new company; an `id` opens it for that existing one.
 */
function openCertification(controller: EnterpriseCertificationController, id: string | null): void {
  void Navigator.push(createElement(EnterpriseCertificationPage, { controller, id }));
}

/**
 * A rejection without a stored reason still opens the dialog, with an empty text.
 */
const showReason = (company: EnterpriseModel) =>
  BaseDialog.showHintCenter(company.reasonRejection ?? '', { tip: '提示', isSing: true });

function confirmDelete(controller: EnterpriseCertificationController, company: EnterpriseModel): void {
  BaseDialog.showHintCenter('确定删除当前企业吗？', {
    tip: '提示',
    onTap: () => {
      const id = company.id;
      // Without an id there is nothing to name in the delete request, so confirming ends here
      // without a message.
      if (id === null) return;
      void controller.delCompany(id, () => {
        ToastUtil.showMsg('删除成功');
        // The reload runs from the success callback, so a company whose deletion failed stays
        // listed. Its promise is returned so that the caller is able to wait for the new list.
        return controller.getCompanyList(true);
      });
    },
  });
}

/**
 * The card is memoized on these props, which React compares by identity. A company object changed
 * in place would not by itself redraw its card, so new data has to arrive as a new object.
 */
interface CardProps {
  controller: EnterpriseCertificationController;
  company: EnterpriseModel;
  /** the signed-in user owns it */
  isOwner: boolean;
}

/**
 * `kind` selects the colour through the class suffix, as in `enterprise-card__pill--red`.
 */
const Pill = ({ text, kind, onTap }: { text: string; kind: string; onTap: () => void }) => (
  <button type="button" className={`enterprise-card__pill enterprise-card__pill--${kind}`} onClick={onTap}>
    {text}
  </button>
);

/** One company: its name and state, and for its owner what can be done with it. */
const CompanyCard = memo(function CompanyCard({ controller, company, isOwner }: CardProps) {
  const tag = stateTagOf(company.type);
  // Splits the owner's actions: a rejected company offers "重新认证", "删除" and "驳回原因", while another
  // state that reaches the action row offers just "变更". For a user who is not the owner the row
  // stays empty.
  const rejected = company.type === TYPE_REJECTED;
  return (
    <div className="enterprise-card" data-testid="company-card" data-company-id={company.id ?? ''}>
      <BaseCard isBorder padding={{ left: 10, top: 10, right: 10, bottom: 10 }}>
        <div className="enterprise-card__head">
          <span className="enterprise-card__name">{company.companyName ?? ''}</span>
          <span className={`enterprise-card__tag enterprise-card__tag--${tag.kind}`}>{tag.text}</span>
        </div>
        {company.type !== TYPE_WAITING && (
          <>
            <div className="enterprise-card__divider" />
            <div className="enterprise-card__actions" data-testid="company-actions">
              {isOwner && rejected && (
                <>
                  <Pill text="重新认证" kind="blue" onTap={() => openCertification(controller, company.id)} />
                  <Pill text="删除" kind="plain" onTap={() => confirmDelete(controller, company)} />
                  <Pill text="驳回原因" kind="red" onTap={() => showReason(company)} />
                </>
              )}
              {isOwner && !rejected && (
                <Pill text="变更" kind="orange" onTap={() => openCertification(controller, company.id)} />
              )}
            </div>
          </>
        )}
      </BaseCard>
    </div>
  );
});

/** "企业管理": the user's companies with their certification state, and the way into certification. */
export function EnterpriseManagePage() {
  // one instance serves every certification flow started from this page
  const [controller] = useState(() => Registry.put(new EnterpriseCertificationController()));
  useBuilder(controller);
  // Apart from pulling and paging in the list view, this is the page's one load. Tying it to
  // visibility instead of mounting refreshes the list on the way back from the flow, when a
  // company may have been added or changed.
  usePageLifecycle((event) => {
    if (event === 'visible') void controller.getCompanyList(true);
  });
  // ready before the first tap on a company or on "创建企业"
  useEffect(() => whenIdle(() => void EnterpriseCertificationPage.preload().catch(() => undefined)), []);

  const create = () => {
    // The strict comparison also turns away a missing user record or a null `userType`, not just
    // false.
    if (Global.userInfoModel?.userType === true) openCertification(controller, null);
    else ToastUtil.showMsg(NOT_CERTIFIED_TOAST);
  };

  // The null check in `itemBuilder` matters when no user id is known: without it, a company whose
  // `clientId` is null would equal the missing id, and the visitor would be shown the owner's
  // actions.
  const userId = Global.userInfoModel?.user?.id ?? null;
  // A company without an id is keyed by its position, such as `index-3`; the prefix keeps that key
  // apart from real ids.
  return (
    <BaseScaffold
      appBar={
        <BaseAppBar
          title="企业管理"
          rightWidgets={[
            <button key="create" type="button" className="enterprise-manage__create" onClick={create}>
              创建企业
            </button>,
          ]}
        />
      }
    >
      <div className="enterprise-manage" data-testid="enterprise-manage-page">
        <BaseListView
          controller={controller.refreshController}
          list={controller.companyList}
          itemKey={(company, index) => company.id ?? `index-${index}`}
          onRefresh={() => controller.getCompanyList(true)}
          onLoading={() => controller.getCompanyList(false)}
          itemBuilder={(_index, company) => (
            <CompanyCard
              controller={controller}
              company={company}
              isOwner={userId !== null && company.clientId === userId}
            />
          )}
        />
      </div>
    </BaseScaffold>
  );
}
