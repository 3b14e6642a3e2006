import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { IdCardForm } from '@/components/widgets/id_card_form';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { pickCertificatePicture } from '@/pages/mine_pages/pick_certificate_picture';
import { onRealNameFaceResult } from './real_name_face_result';
import './real_name_authentication_page.css';

/**
 * Shared by both card sides: the pick is the same, and take decides which side the picked path is
 * read as.
 */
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
        <IdCardForm
          frontTitle="身份证人像面"
          backTitle="身份证国徽面"
          frontPreview={controller.frontPreview}
          backPreview={controller.backPreview}
          onFrontTap={() => void pickSide((path) => controller.getIdCardPortraitInfo(path))}
          onBackTap={() => void pickSide((path) => controller.getIdCardNationalEmblemInfo(path))}
          values={{
            name: controller.userName,
            sex: controller.sex,
            nation: controller.nationality,
            birthDate: controller.birthDate,
            address: controller.residentialAddress,
            idNumber: controller.identityNumber,
            validity: controller.certificateValidity,
            authority: controller.issuingAuthority,
          }}
          on={{
            name: (text) => controller.setUserName(text),
            sex: (value) => controller.setSex(value),
            nation: (text) => controller.setNationality(text),
            birthDate: (text) => controller.setBirthDate(text),
            address: (text) => controller.setResidentialAddress(text),
            idNumber: (text) => controller.setIdentityNumber(text),
            validity: (text) => controller.setCertificateValidity(text),
            authority: (text) => controller.setIssuingAuthority(text),
          }}
          sexWidth={120}
        />
      </div>
      <BaseBottomBtn
        text="下一步"
        onTap={() => controller.nextStep((result) => onRealNameFaceResult(result, controller, login))}
      />
    </BaseScaffold>
  );
}
