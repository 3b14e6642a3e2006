import { createElement, useState } from 'react';
import { assetUrl } from '@/common/assets';
import type { InputFormatter } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseCertificate } from '@/components/base_widgets/base_certificate';
import { BaseDatePicker } from '@/components/base_widgets/base_date_picker';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseRadio } from '@/components/base_widgets/base_radio';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSelect } from '@/components/base_widgets/base_select';
import { BaseSelectRadio } from '@/components/base_widgets/base_select_radio';
import { BaseTextArea } from '@/components/base_widgets/base_text_area';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import {
  type EnterpriseCertificationController,
  type PersonType,
} from '@/controllers/mine_controllers/enterprise_certification_controller';
import { isFacePassed } from '@/controllers/mine_controllers/real_name_controller';
import { Navigator } from '@/core/navigator';
import { usePageLifecycle } from '@/core/navigator_host';
import { useBuilder } from '@/core/use_builder';
import { RadioModel } from '@/models/data_model/radio_model';
import { pickCertificatePicture } from '@/pages/mine_pages/pick_certificate_picture';
import { EnterpriseIdentityPage } from './enterprise_identity_page';
import './enterprise_pages.css';

const atMost =
  (max: number): InputFormatter =>
  (text) =>
    Array.from(text).slice(0, max).join('');

const AT_MOST_50: readonly InputFormatter[] = [atMost(50)];
const AT_MOST_18: readonly InputFormatter[] = [atMost(18)];

const PERSON_TYPES = [
  new RadioModel({ label: '企业法人', value: '1' }),
  new RadioModel({ label: '企业代理人', value: '2' }),
];
const SEXES = [new RadioModel({ label: '男', value: '男' }), new RadioModel({ label: '女', value: '女' })];

export const FACE_PASSED_TEXT = '恭喜您，企业认证成功！';

export interface EnterpriseCertificationPageProps {
  controller: EnterpriseCertificationController;
  /** the company to change; none: a new company */
  id?: string | null;
}

/** "企业认证": who acts for the company, that person's ID card, then the face check. */
export function EnterpriseCertificationPage({
  controller: given,
  id = null,
}: EnterpriseCertificationPageProps) {
  // each opening starts afresh: the form of an earlier company never shows here
  const [controller] = useState(() => {
    given.startFlow(id);
    return given;
  });
  useBuilder(controller);
  usePageLifecycle((event) => {
    if (event === 'popped') controller.clear();
  });

  const onFace = (result: string) => {
    if (!isFacePassed(result)) return;
    BaseDialog.showCertificationResult(
      () => void Navigator.push(createElement(EnterpriseIdentityPage, { controller })),
      FACE_PASSED_TEXT,
    );
  };

  return (
    <BaseScaffold appBar={<BaseAppBar title="企业认证" />}>
      <div className="enterprise-form" data-testid="enterprise-certification-page">
        <div className="enterprise-form__person">
          <span className="enterprise-form__label">人员类型</span>
          <BaseRadio
            value={controller.identity}
            items={PERSON_TYPES}
            onChanged={(value) => controller.setIdentity(value as PersonType)}
          />
        </div>
        <div data-testid="idcard-front">
          <BaseCertificate
            title={'企业法人\n身份证人像面'}
            defaultImage="idcard_a"
            isBase64
            fileContent={controller.portrait.preview}
            width={160}
            height={100}
            onTap={() => void pickCertificatePicture(1, (path) => controller.getIdCardPortraitInfo(path))}
          />
        </div>
        <div data-testid="idcard-back">
          <BaseCertificate
            title={'企业法人\n身份证国徽面'}
            defaultImage="idcard_b"
            isBase64
            fileContent={controller.emblem.preview}
            width={160}
            height={100}
            onTap={() =>
              void pickCertificatePicture(1, (path) => controller.getIdCardNationalEmblemInfo(path))
            }
          />
        </div>
        <div className="enterprise-form__heading">
          <span className="enterprise-form__title">身份证信息</span>
          <img className="enterprise-form__notice" src={assetUrl('lib/assets/notice_small.png')} alt="" />
        </div>
        <p className="enterprise-form__tip">上传照片后自动填写，无需手动填写，错误识别信息可手动修改</p>
        <BaseCard>
          <BaseTextField
            label="姓名"
            hintText="请输入姓名"
            isRequired
            isLine
            maxLines={1}
            value={controller.name}
            inputFormatters={AT_MOST_50}
            onChanged={(text) => controller.write('name', text)}
          />
          <BaseSelectRadio
            label="性别"
            items={SEXES}
            value={controller.sex}
            width={200}
            onChanged={(value) => controller.setSex(value)}
          />
          <BaseTextField
            label="民族"
            hintText="请输入民族"
            isRequired
            isLine
            maxLines={1}
            value={controller.nation}
            inputFormatters={AT_MOST_50}
            onChanged={(text) => controller.write('nation', text)}
          />
          <BaseSelect
            label="出生日期"
            hintText="请选择出生日期"
            isLine
            value={controller.birthday}
            onTap={() => BaseDatePicker.showDataPicker((text) => controller.setBirthDate(text))}
          />
          <BaseTextArea
            label="常住户口所在地住址"
            hintText="请输入常住户口所在地住址"
            height={100}
            isLine
            value={controller.address}
            onChanged={(text) => controller.write('address', text)}
          />
          <BaseTextField
            label="身份证号"
            hintText="请输入身份证号"
            isRequired
            isLine
            maxLines={1}
            value={controller.idCard}
            inputFormatters={AT_MOST_18}
            onChanged={(text) => controller.write('idCard', text)}
          />
          <BaseSelect
            label="证件有效期"
            hintText="请选择证件有效期"
            isLine
            value={controller.validityOfCertificate}
            onTap={() => BaseDatePicker.showDataPicker((text) => controller.setCertificateValidity(text))}
          />
          <BaseTextField
            label="签发机关"
            hintText="请输入签发机关"
            isRequired
            maxLines={1}
            value={controller.signingOrganization}
            inputFormatters={AT_MOST_50}
            onChanged={(text) => controller.write('signingOrganization', text)}
          />
        </BaseCard>
      </div>
      <BaseBottomBtn text="下一步" onTap={() => void controller.nextStep(onFace)} />
    </BaseScaffold>
  );
}
