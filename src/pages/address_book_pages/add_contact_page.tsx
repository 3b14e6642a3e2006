/*
 * Draws the form for one new contact, with all entered values held by a controller and none by the
 * page. Typing passes through a field's formatters into a controller setter, and the builder
 * subscription draws the page again with the new value. The chosen subject decides whether the two
 * company fields are present. The bottom button hands over to the controller, which already has
 * the values.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSelectRadio } from '@/components/base_widgets/base_select_radio';
import { BaseTextArea } from '@/components/base_widgets/base_text_area';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import { allowOnly, atMost, type InputFormatter } from '@/common/config/input_formatters';
import {
  AddContactController,
  ENTERPRISE_SUBJECT,
  PERSONAL_SUBJECT,
} from '@/controllers/contact_controllers/add_contact_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { RadioModel } from '@/models/data_model/radio_model';
import './add_contact_page.css';

/**
 * The values are the controller's own constants, so the radio's choice and the enterprise
 * comparison below use the same ones.
 */
const SUBJECTS = [
  new RadioModel({ label: '个人', value: PERSONAL_SUBJECT }),
  new RadioModel({ label: '企业', value: ENTERPRISE_SUBJECT }),
];

/**
 * These lists live outside the component, so each render passes the same arrays to the fields.
 */
export const NAME_INPUT: readonly InputFormatter[] = [atMost(50)];
/**
 * The digit filter stands before the limit: pasting "138-0000-0000" then gives all 11 digits,
 * while cutting to 11 characters first would leave only 9.
 */
export const PHONE_INPUT: readonly InputFormatter[] = [allowOnly(/[0-9]/), atMost(11)];
export const COMPANY_NAME_INPUT: readonly InputFormatter[] = [atMost(100)];
/**
 * The pattern describes one permitted character, not the whole code; the length is limited
 * separately.
 */
export const CODE_INPUT: readonly InputFormatter[] = [allowOnly(/[a-zA-Z0-9]/), atMost(100)];

/** "添加联系人": one new entry of the user's address book. */
export function AddContactPage() {
  // The initializer function keeps later renders from creating and registering another controller,
  // which would lose the typed text.
  const [controller] = useState(() => Registry.put(new AddContactController()));
  // Without this subscription the fields would keep showing old values, since their text comes
  // from the controller.
  useBuilder(controller);
  // Worked out anew on each render, so changing the subject adds or removes the company fields at
  // once.
  const enterprise = controller.subject === ENTERPRISE_SUBJECT;
  return (
    <BaseScaffold appBar={<BaseAppBar title="添加联系人" />}>
      <div className="add-contact__body">
        <BaseCard>
          <BaseSelectRadio
            label="所属主体"
            items={SUBJECTS}
            value={controller.subject}
            width={150}
            onChanged={(value) => controller.setSubject(value)}
          />
          <BaseTextField
            label="姓名"
            hintText="请输入姓名"
            isRequired
            isLine
            maxLines={1}
            value={controller.name}
            inputFormatters={NAME_INPUT}
            onChanged={(text) => controller.setName(text)}
          />
          <BaseTextField
            label="手机号"
            hintText="请输入手机号"
            isRequired
            isLine
            maxLines={1}
            keyboardType="number"
            value={controller.phone}
            inputFormatters={PHONE_INPUT}
            onChanged={(text) => controller.setPhone(text)}
          />
          {enterprise && (
            <>
              <BaseTextField
                label="企业名称"
                hintText="请输入企业名称"
                isRequired
                isLine
                maxLines={1}
                value={controller.companyName}
                inputFormatters={COMPANY_NAME_INPUT}
                onChanged={(text) => controller.setCompanyName(text)}
              />
              <BaseTextArea
                label="统一社会信用代码/工商注册号"
                hintText="请输入统一社会信用代码/工商注册号"
                height={100}
                isLine
                value={controller.companyRegistrationCode}
                inputFormatters={CODE_INPUT}
                onChanged={(text) => controller.setCompanyRegistrationCode(text)}
              />
            </>
          )}
        </BaseCard>
      </div>
      <BaseBottomBtn text="确定" onTap={() => controller.addContact()} />
    </BaseScaffold>
  );
}
