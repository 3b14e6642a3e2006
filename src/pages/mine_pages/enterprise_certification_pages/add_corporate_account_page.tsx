/*
 * Collects the company's bank account for the transfer check, on the controller handed in by the
 * page before. Each field reads its value from that controller and writes back by field name, so
 * nothing typed is kept in the component. "下一步" calls companyPaymentSend, and the payment page is
 * pushed only from the callback given to it, with the same controller. Popping this page clears
 * the payment values.
 */
import { createElement, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtns } from '@/components/base_widgets/base_bottom_btns';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSelect } from '@/components/base_widgets/base_select';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import type { EnterpriseCertificationController } from '@/controllers/mine_controllers/enterprise_certification_controller';
import { Navigator } from '@/core/navigator';
import { usePageLifecycle } from '@/core/navigator_host';
import { useBuilder } from '@/core/use_builder';
import { MakePaymentPage } from './make_payment_page';
import { loadProvinceCities, ProvinceCityPicker } from './province_city_picker';
import './enterprise_pages.css';

/**
 * Exported, and used below as the title of this page's app bar.
 */
export const TRANSFER_TITLE = '企业银行帐户金额打款认证';

export interface AddCorporateAccountPageProps {
  controller: EnterpriseCertificationController;
}

/** The account the service transfers a small amount to. */
export function AddCorporateAccountPage({ controller: given }: AddCorporateAccountPageProps) {
  // useState serves as a run-once hook here: the initializer starts the province load on the first
  // render and then returns the given controller. The load isn't awaited, so the form appears
  // without waiting for it.
  const [controller] = useState(() => {
    // the province list comes with the page, not with the first tap
    void loadProvinceCities();
    // The first controller is kept for the life of the page; a different one passed in a later
    // render would be ignored.
    return given;
  });
  useBuilder(controller);
  usePageLifecycle((event) => {
    // Tied to the pop and not to leaving in general: pushing the payment page must keep these
    // values, because it goes on working with the same controller.
    if (event === 'popped') controller.clearCompanyPayment();
  });

  // Province and city are joined without a separator, so "广东省" and "深圳市" read "广东省深圳市", and two
  // empty strings give an empty value. The picker sets both through one setAccountLocation call,
  // which keeps the pair consistent.
  const location = `${controller.accountProv}${controller.accountCity}`;
  return (
    <BaseScaffold appBar={<BaseAppBar title={TRANSFER_TITLE} />}>
      <div className="enterprise-form" data-testid="corporate-account-page">
        <BaseCard margin={{ left: 10, top: 10, right: 10, bottom: 10 }}>
          <BaseTextField
            label="企业名称"
            hintText="请输入企业名称"
            isRequired
            isLine
            maxLines={1}
            value={controller.companyName}
            onChanged={(text) => controller.write('companyName', text)}
          />
          <BaseTextField
            label="企业对公账户"
            hintText="请输入企业对公账户"
            isRequired
            isLine
            maxLines={1}
            keyboardType="number"
            value={controller.accountNo}
            onChanged={(text) => controller.write('accountNo', text)}
          />
          <BaseTextField
            label="开户银行"
            hintText="请输入开户银行（简称）"
            isRequired
            isLine
            maxLines={1}
            value={controller.accountBank}
            onChanged={(text) => controller.write('accountBank', text)}
          />
          <BaseSelect
            label="银行所在地"
            hintText="请选择银行所在地"
            value={location}
            onTap={() =>
              void ProvinceCityPicker.show((province, city) => controller.setAccountLocation(province, city))
            }
          />
        </BaseCard>
      </div>
      <BaseBottomBtns
        leftText="上一步"
        rightText="下一步"
        onLeftTap={() => Navigator.back()}
        onRightTap={() =>
          controller.companyPaymentSend(
            () => void Navigator.push(createElement(MakePaymentPage, { controller })),
          )
        }
      />
    </BaseScaffold>
  );
}
