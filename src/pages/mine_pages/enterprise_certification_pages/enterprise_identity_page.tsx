/*
 * Gathers the company's licence, details and certification method, then sends the flow down one of
 * two roads. Pictures and text are stored on the controller shared with the earlier page, and the
 * authorization letter is asked for only when identity is '2'. The industry list is requested on
 * opening and read when its sheet is shown. "下一步" goes to identityNextStep, which submits at once
 * for manual review or, for a bank transfer, opens the account page and leaves the submission to
 * the payment step.
 */
import { createElement, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtns } from '@/components/base_widgets/base_bottom_btns';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseCertificate } from '@/components/base_widgets/base_certificate';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSelect } from '@/components/base_widgets/base_select';
import { BaseTextArea } from '@/components/base_widgets/base_text_area';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import { FormHeading } from '@/components/widgets/form_heading';
import {
  METHOD_LABELS,
  type EnterpriseCertificationController,
} from '@/controllers/mine_controllers/enterprise_certification_controller';
import { Navigator } from '@/core/navigator';
import { usePageLifecycle } from '@/core/navigator_host';
import { useBuilder } from '@/core/use_builder';
import { METHOD_BANK_TRANSFER, METHOD_MANUAL_REVIEW } from '@/models/mine_pages/enterprise_model';
import { pickCertificatePicture } from '@/pages/mine_pages/pick_certificate_picture';
import { ToastUtil } from '@/utils/toast_util';
import { AddCorporateAccountPage } from './add_corporate_account_page';
import { ManualReviewPage } from './manual_review_page';
import './enterprise_pages.css';

/**
 * The controller must be the one the certification page filled, since identity and the ID card
 * values are read from it and not passed separately.
 */
export interface EnterpriseIdentityPageProps {
  controller: EnterpriseCertificationController;
}

/** "下一步": manual review submits now; the bank transfer first checks the company values. */
export async function identityNextStep(controller: EnterpriseCertificationController): Promise<void> {
  // Read once, so both comparisons below judge the same choice.
  const flag = controller.authenticationFlag;
  if (flag === METHOD_MANUAL_REVIEW) {
    // The waiting page is pushed from the callback and not after the await: the promise settling
    // alone doesn't tell that the company was accepted. Without the callback being called, the
    // user stays on this page with the form intact.
    await controller.enterpriseCertification(
      () => void Navigator.push(createElement(ManualReviewPage, { controller })),
    );
  } else if (flag === METHOD_BANK_TRANSFER) {
    // Nothing is submitted on this road yet. When checkBankRoad returns false no page opens, and
    // the values stay for correction.
    if (controller.checkBankRoad())
      void Navigator.push(createElement(AddCorporateAccountPage, { controller }));
  } else {
    // Reached for any flag other than the two methods, which includes no choice made yet.
    ToastUtil.showMsg('请选择认证方式');
  }
}

/** "企业身份认证": the licence, for an agent the authorization letter, the company and the method. */
export function EnterpriseIdentityPage({ controller: given }: EnterpriseIdentityPageProps) {
  // Starts the industry request once per opening. It isn't awaited, so the page is drawn while the
  // list may still be empty.
  const [controller] = useState(() => {
    void given.getIndustry();
    return given;
  });
  useBuilder(controller);
  usePageLifecycle((event) => {
    // Going on to the account or waiting page doesn't clear anything; the later submission still
    // needs the licence and company values held here.
    if (event === 'popped') controller.clearIdentity();
  });

  const chooseIndustry = () => {
    // the names as they are now; before the dictionary answers the sheet offers only "取消"
    const names = [...controller.industryNames];
    // The callback gets a position, which is looked up in the copy made above. If the dictionary
    // arrives while the sheet is open, the position still means the row the user saw.
    BaseDialog.showSelectBottom(names, (index) => {
      const name = names[index];
      // With two names, index 1 gives the second one, while index 2 or -1 gives undefined and
      // leaves the current industry unchanged.
      if (name !== undefined) controller.setIndustryAttribute(name);
    });
  };
  // Only the position is handed over, so the order of METHOD_LABELS has to agree with what
  // chooseMethod makes of an index.
  const chooseMethod = () =>
    BaseDialog.showSelectBottom(METHOD_LABELS, (index) => controller.chooseMethod(index));

  return (
    <BaseScaffold appBar={<BaseAppBar title="企业身份认证" />}>
      <div className="enterprise-form" data-testid="enterprise-identity-page">
        <div data-testid="licence">
          <BaseCertificate
            title="企业营业执照正面"
            defaultImage="yyzz"
            isBase64
            fileContent={controller.licence.preview}
            width={160}
            height={120}
            magin={{}}
            onTap={() => void pickCertificatePicture(1, (path) => controller.getBusinessLicenseInfo(path))}
          />
        </div>
        {controller.identity === '2' && (
          <div data-testid="authorization">
            <BaseCertificate
              title="企业授权书"
              defaultImage="sqs"
              isBase64
              fileContent={controller.letter.preview}
              width={160}
              height={100}
              onTap={() => void pickCertificatePicture(-1, (path) => controller.getAuthorization(path))}
            />
          </div>
        )}
        <FormHeading title="企业信息" />
        <BaseCard>
          <BaseTextField
            label="企业名称"
            hintText="请输入您所在企业名称"
            isRequired
            isLine
            value={controller.companyName}
            onChanged={(text) => controller.write('companyName', text)}
          />
          <BaseSelect
            label="行业属性"
            hintText="请选择行业属性"
            isLine
            value={controller.industryAttribute}
            onTap={chooseIndustry}
          />
          <BaseTextArea
            label="统一社会信用代码/工商注册号"
            hintText="请输入统一社会信用代码/工商注册号"
            height={100}
            isLine
            value={controller.companyRegistrationCode}
            onChanged={(text) => controller.write('companyRegistrationCode', text)}
          />
          <BaseSelect
            label="认证方式"
            hintText="请选择认证方式"
            value={controller.methodLabel}
            onTap={chooseMethod}
          />
        </BaseCard>
      </div>
      <BaseBottomBtns
        leftText="上一步"
        rightText="下一步"
        onLeftTap={() => Navigator.back()}
        onRightTap={() => identityNextStep(controller)}
      />
    </BaseScaffold>
  );
}
