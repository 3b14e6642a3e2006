import { useRef } from 'react';
import { assetUrl } from '@/common/assets';
import { BackIcon, BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import type { EnterpriseCertificationController } from '@/controllers/mine_controllers/enterprise_certification_controller';
import { Navigator } from '@/core/navigator';
import { usePageLifecycle } from '@/core/navigator_host';
import { LoadingUtil } from '@/utils/loading_util';
import './enterprise_pages.css';

export const BUSINESS_MANAGEMENT_ROUTE = '/businessManagement';

export interface ManualReviewPageProps {
  controller: EnterpriseCertificationController;
}

/** Back to the company list, which then shows the submitted company. */
function backToCompanies(controller: EnterpriseCertificationController): void {
  if (!Navigator.stack.some((entry) => entry.name === BUSINESS_MANAGEMENT_ROUTE)) return;
  void controller.getCompanyList(true);
  Navigator.backUntil(BUSINESS_MANAGEMENT_ROUTE);
}

/**
 * "等待结果" after a submission for manual review. The company is submitted already, so every way
 * out of this page leads to the company list: back to the identity page, a second "下一步" would
 * add the company twice.
 */
export function ManualReviewPage({ controller }: ManualReviewPageProps) {
  const left = useRef(false);
  const leave = () => {
    if (left.current) return;
    left.current = true;
    LoadingUtil.dismiss();
    backToCompanies(controller);
  };
  usePageLifecycle((event) => {
    // the system back took this page alone off the stack: finish the way "返回" does
    if (event === 'popped' && !left.current) setTimeout(leave, 0);
  });
  return (
    <BaseScaffold
      appBar={
        <BaseAppBar
          title="等待结果"
          leading={
            <button type="button" className="base-app-bar__back" aria-label="返回" onClick={leave}>
              <BackIcon />
            </button>
          }
        />
      }
    >
      <div className="enterprise-review" data-testid="manual-review-page">
        <div className="enterprise-review__top">
          <img className="enterprise-review__wait" src={assetUrl('lib/assets/wait.png')} alt="" />
          <div className="enterprise-review__text">{'人工审核需1-3个工作日\n请耐心等待认证结果！'}</div>
        </div>
        <BaseCenterWidget
          text="返回"
          height={49}
          radius={25}
          margin={{ left: 30, right: 30 }}
          onTap={leave}
        />
      </div>
    </BaseScaffold>
  );
}
