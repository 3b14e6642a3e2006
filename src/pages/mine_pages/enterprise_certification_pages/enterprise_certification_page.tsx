/*
 * Runs the first step of certifying a company: the kind of person acting for it, that person's ID
 * card and a face check. Opening the page starts a flow on the shared controller before anything
 * is drawn, and popping it clears the controller. A picked card picture goes to the controller,
 * whose fields fill the form, and edits go back the same way. "下一步" hands onFace to nextStep; a
 * passed result shows a dialog, and that dialog's callback opens the identity page with the same
 * controller.
 */
import { createElement, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseRadio } from '@/components/base_widgets/base_radio';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { IdCardForm } from '@/components/widgets/id_card_form';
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

/**
 * The values are what setIdentity stores, and the identity page compares with '2' to decide
 * whether to ask for an authorization letter. Changing a value here means changing that test as
 * well.
 */
const PERSON_TYPES = [
  new RadioModel({ label: '企业法人', value: '1' }),
  new RadioModel({ label: '企业代理人', value: '2' }),
];

export const FACE_PASSED_TEXT = '恭喜您，企业认证成功！';

export interface EnterpriseCertificationPageProps {
  /**
   * Shared by every page of the flow, which is how the values entered here reach the later steps.
   */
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
    // Called in the initializer because the first render already reads the controller's fields; in
    // an effect, the earlier form would be drawn once before the reset. It runs once per mount, so
    // a later change of id has no effect.
    given.startFlow(id);
    return given;
  });
  useBuilder(controller);
  usePageLifecycle((event) => {
    // Moving forward only pushes another page on top, so the ID card values remain for the
    // submission at the end of the flow.
    if (event === 'popped') controller.clear();
  });

  const onFace = (result: string) => {
    // A result that isn't a pass ends here: this page shows no message and stays as it is, so
    // "下一步" can be tapped again.
    if (!isFacePassed(result)) return;
    // The push happens in the dialog's callback, so the identity page doesn't open together with
    // the message.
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
        <IdCardForm
          frontTitle={'企业法人\n身份证人像面'}
          backTitle={'企业法人\n身份证国徽面'}
          frontPreview={controller.portrait.preview}
          backPreview={controller.emblem.preview}
          onFrontTap={() => void pickCertificatePicture(1, (path) => controller.getIdCardPortraitInfo(path))}
          onBackTap={() =>
            void pickCertificatePicture(1, (path) => controller.getIdCardNationalEmblemInfo(path))
          }
          values={{
            name: controller.name,
            sex: controller.sex,
            nation: controller.nation,
            birthDate: controller.birthday,
            address: controller.address,
            idNumber: controller.idCard,
            validity: controller.validityOfCertificate,
            authority: controller.signingOrganization,
          }}
          on={{
            name: (text) => controller.write('name', text),
            // Sex, birth date and validity go through setters of their own; the other fields are
            // stored by name with write.
            sex: (value) => controller.setSex(value),
            nation: (text) => controller.write('nation', text),
            birthDate: (text) => controller.setBirthDate(text),
            address: (text) => controller.write('address', text),
            // The form and the controller use different names for some values: idNumber is idCard,
            // validity is validityOfCertificate and authority is signingOrganization. The values
            // above and the handlers here must keep the same pairing, or an edit would land in
            // another field.
            idNumber: (text) => controller.write('idCard', text),
            validity: (text) => controller.setCertificateValidity(text),
            authority: (text) => controller.write('signingOrganization', text),
          }}
          sexWidth={200}
        />
      </div>
      <BaseBottomBtn text="下一步" onTap={() => controller.nextStep(onFace)} />
    </BaseScaffold>
  );
}
