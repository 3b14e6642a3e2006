/*
 * Takes the amount the company received and turns its check into one of three outcomes. The typed
 * text is stored on the shared controller, and confirmAmount asks companyPaymentValidate for the
 * verdict through two callbacks. A match submits the company and, once that succeeds, shows a
 * dialog that leads back to the company list. A mismatch or a failed check shows a failure dialog
 * and stays on the page.
 */
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import type { EnterpriseCertificationController } from '@/controllers/mine_controllers/enterprise_certification_controller';
import { Navigator } from '@/core/navigator';
import { useBuilder } from '@/core/use_builder';
import { BUSINESS_MANAGEMENT_ROUTE } from './manual_review_page';
import './enterprise_pages.css';

export const CERTIFIED_TEXT = '恭喜您，企业认证成功！';
/**
 * Shown when the check answered that the amount doesn't match; it points to manual review, whereas
 * the next text asks for another try with the amount.
 */
export const NOT_MATCHED_TEXT = '认证失败，请选择人工审核，重新认证';
export const CHECK_FAILED_TEXT = '认证失败，请核对金额后重新认证！';

export interface MakePaymentPageProps {
  controller: EnterpriseCertificationController;
}

/** "确定": the amount's verdict; a match submits the company and ends the flow on the company list. */
export async function confirmAmount(controller: EnterpriseCertificationController): Promise<void> {
  // Receives the verdict itself; the second callback of companyPaymentValidate below is a separate
  // path that carries no verdict.
  const onResult = async (matched: boolean) => {
    if (!matched) {
      // The dialog's callback does nothing, so no page is popped and the typed amount stays in the
      // field.
      BaseDialog.showCertificationResult(() => undefined, NOT_MATCHED_TEXT, 'failure');
      return;
    }
    // The order matters: the company is submitted only after a match, the success text waits for
    // the submission's callback, and the pages are popped only from the dialog. If that callback
    // isn't called, the user remains here without a success message.
    await controller.enterpriseCertification(() =>
      BaseDialog.showCertificationResult(
        () => Navigator.backUntil(BUSINESS_MANAGEMENT_ROUTE),
        CERTIFIED_TEXT,
      ),
    );
  };
  await controller.companyPaymentValidate(onResult, () =>
    BaseDialog.showCertificationResult(() => undefined, CHECK_FAILED_TEXT, 'failure'),
  );
}

/** The amount the service transferred, read from the account and typed in. */
export function MakePaymentPage({ controller }: MakePaymentPageProps) {
  useBuilder(controller);
  return (
    <BaseScaffold appBar={<BaseAppBar title="企业银行帐户金额打款认证" />}>
      <div className="enterprise-payment" data-testid="make-payment-page">
        <img className="enterprise-payment__shield" src={assetUrl('lib/assets/shield.png')} alt="" />
        <div className="enterprise-payment__title">请输入打款金额进行验证</div>
        <div className="enterprise-payment__input">
          <BaseTexInput
            hintText="请输入打款金额"
            keyboardType="decimal"
            value={controller.amount}
            inputFormatters={Global.priceFormatter}
            onChanged={(text) => controller.write('amount', text)}
          />
        </div>
        <BaseCenterWidget
          text="确定"
          height={49}
          radius={25}
          margin={{ left: 30, right: 30, top: 40 }}
          onTap={() => void confirmAmount(controller)}
        />
      </div>
    </BaseScaffold>
  );
}
