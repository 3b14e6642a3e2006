import { useState } from 'react';
import { assetUrl } from '@/common/assets';
import type { InputFormatter } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseCertificate } from '@/components/base_widgets/base_certificate';
import { BaseDatePicker } from '@/components/base_widgets/base_date_picker';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSelect } from '@/components/base_widgets/base_select';
import { BaseSelectRadio } from '@/components/base_widgets/base_select_radio';
import { BaseTextArea } from '@/components/base_widgets/base_text_area';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { RadioModel } from '@/models/data_model/radio_model';
import { pickCertificatePicture } from '@/pages/mine_pages/pick_certificate_picture';
import { onRealNameFaceResult } from './real_name_face_result';
import './real_name_authentication_page.css';

const atMost =
  (max: number): InputFormatter =>
  (text) =>
    Array.from(text).slice(0, max).join('');

const AT_MOST_50: readonly InputFormatter[] = [atMost(50)];
const AT_MOST_18: readonly InputFormatter[] = [atMost(18)];

const SEXES = [new RadioModel({ label: '男', value: '男' }), new RadioModel({ label: '女', value: '女' })];

const pickSide = (take: (path: string) => Promise<void>) => pickCertificatePicture(1, take);

/** "实名认证": both ID-card sides read by OCR, the identity form, then the face check. */
export function RealNameAuthenticationPage() {
  // one shared instance: what was typed or read shows again at the next opening
  const [controller] = useState(() => Registry.put(new RealNameController()));
  const [login] = useState(() => Registry.put(new LoginController()));
  useBuilder(controller);

  return (
    <BaseScaffold appBar={<BaseAppBar title="实名认证" />}>
      <div className="real-name" data-testid="real-name-page">
        <div data-testid="idcard-front">
          <BaseCertificate
            title="身份证人像面"
            defaultImage="idcard_a"
            isBase64
            fileContent={controller.frontPreview}
            width={160}
            height={100}
            onTap={() => void pickSide((path) => controller.getIdCardPortraitInfo(path))}
          />
        </div>
        <div data-testid="idcard-back">
          <BaseCertificate
            title="身份证国徽面"
            defaultImage="idcard_b"
            isBase64
            fileContent={controller.backPreview}
            width={160}
            height={100}
            onTap={() => void pickSide((path) => controller.getIdCardNationalEmblemInfo(path))}
          />
        </div>
        <div className="real-name__heading">
          <span className="real-name__title">身份证信息</span>
          <img className="real-name__notice" src={assetUrl('lib/assets/notice_small.png')} alt="" />
        </div>
        <p className="real-name__tip">上传照片后自动填写，无需手动填写，错误识别信息可手动修改</p>
        <BaseCard>
          <BaseTextField
            label="姓名"
            hintText="请输入姓名"
            isRequired
            isLine
            maxLines={1}
            value={controller.userName}
            inputFormatters={AT_MOST_50}
            onChanged={(text) => controller.setUserName(text)}
          />
          <BaseSelectRadio
            label="性别"
            items={SEXES}
            value={controller.sex}
            width={120}
            onChanged={(value) => controller.setSex(value)}
          />
          <BaseTextField
            label="民族"
            hintText="请输入民族"
            isRequired
            isLine
            maxLines={1}
            value={controller.nationality}
            inputFormatters={AT_MOST_50}
            onChanged={(text) => controller.setNationality(text)}
          />
          <BaseSelect
            label="出生日期"
            hintText="请选择出生日期"
            isLine
            value={controller.birthDate}
            onTap={() => BaseDatePicker.showDataPicker((text) => controller.setBirthDate(text))}
          />
          <BaseTextArea
            label="常住户口所在地住址"
            hintText="请输入常住户口所在地住址"
            height={100}
            isLine
            value={controller.residentialAddress}
            onChanged={(text) => controller.setResidentialAddress(text)}
          />
          <BaseTextField
            label="身份证号"
            hintText="请输入身份证号"
            isRequired
            isLine
            maxLines={1}
            value={controller.identityNumber}
            inputFormatters={AT_MOST_18}
            onChanged={(text) => controller.setIdentityNumber(text)}
          />
          <BaseSelect
            label="证件有效期"
            hintText="请选择证件有效期"
            isLine
            value={controller.certificateValidity}
            onTap={() => BaseDatePicker.showDataPicker((text) => controller.setCertificateValidity(text))}
          />
          <BaseTextField
            label="签发机关"
            hintText="请输入签发机关"
            isRequired
            maxLines={1}
            value={controller.issuingAuthority}
            inputFormatters={AT_MOST_50}
            onChanged={(text) => controller.setIssuingAuthority(text)}
          />
        </BaseCard>
      </div>
      <BaseBottomBtn
        text="下一步"
        onTap={() => void controller.nextStep((result) => onRealNameFaceResult(result, controller, login))}
      />
    </BaseScaffold>
  );
}
