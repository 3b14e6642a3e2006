/*
 * Renders the picture boxes for the two sides of an ID card and, below them, a card of eight
 * identity fields. The form holds no state of its own: texts come in through `values`, and each
 * field reports edits through the setter of the same key in `on`. Typed fields receive that setter
 * directly, while the two date rows hand it to the date picker as its callback. Pictures follow a
 * similar path, with the tap reported to the parent and the preview coming back as a prop.
 */
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseCertificate } from '@/components/base_widgets/base_certificate';
import { BaseDatePicker } from '@/components/base_widgets/base_date_picker';
import { BaseSelect } from '@/components/base_widgets/base_select';
import { BaseSelectRadio } from '@/components/base_widgets/base_select_radio';
import { BaseTextArea } from '@/components/base_widgets/base_text_area';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import { atMost, type InputFormatter } from '@/common/config/input_formatters';
import { RadioModel } from '@/models/data_model/radio_model';
import { FormHeading } from './form_heading';

/**
 * Built once at module level, so the name, nation and authority fields get the same array on each
 * render. The address area is given no formatter.
 */
const AT_MOST_50: readonly InputFormatter[] = [atMost(50)];
/**
 * An ID number has 18 characters and the last may be an X, so its field gets this limit and no
 * digits-only keyboard.
 */
const AT_MOST_18: readonly InputFormatter[] = [atMost(18)];

/**
 * Label and value are the same word, so the sex is held as the text shown and not as a code.
 */
const SEXES = [new RadioModel({ label: '男', value: '男' }), new RadioModel({ label: '女', value: '女' })];

/** What the ID card says, as the form shows it. */
export interface IdCardValues {
  /**
   * Each field may be null, and null is passed on to the input as it is, with no fallback to an
   * empty text.
   */
  name: string | null;
  sex: string | null;
  nation: string | null;
  birthDate: string | null;
  address: string | null;
  idNumber: string | null;
  validity: string | null;
  authority: string | null;
}

/**
 * Derived from the keys of `IdCardValues`, so a field added there must also get a setter before
 * callers compile. The setters take a string, so the form can't use them to put a null back.
 */
export type IdCardSetters = { [K in keyof IdCardValues]: (text: string) => void };

export interface IdCardFormProps {
  /** titles of the two picture boxes; may hold a line break */
  frontTitle: string;
  backTitle: string;
  /** Base64 of each side; none shows the sample card */
  frontPreview: string | null;
  backPreview: string | null;
  /**
   * The form only reports the tap; choosing a picture and filling `values` from it are up to the
   * caller.
   */
  onFrontTap: () => void;
  onBackTap: () => void;
  values: IdCardValues;
  on: IdCardSetters;
  /** width of the sex radio group in design units */
  sexWidth: number;
}

/** Both ID-card sides to upload, then the identity fields OCR fills in and the user may correct. */
export function IdCardForm({
  frontTitle,
  backTitle,
  frontPreview,
  backPreview,
  onFrontTap,
  onBackTap,
  values,
  on,
  sexWidth,
}: IdCardFormProps) {
  // `isRequired` is passed on for name, nation, ID number and authority, but nothing in this
  // component checks that they are filled in. The date setters are read inside the tap handlers,
  // so the picker gets the setter of the latest render.
  return (
    <>
      <div data-testid="idcard-front">
        <BaseCertificate
          title={frontTitle}
          defaultImage="idcard_a"
          isBase64
          fileContent={frontPreview}
          width={160}
          height={100}
          onTap={onFrontTap}
        />
      </div>
      <div data-testid="idcard-back">
        <BaseCertificate
          title={backTitle}
          defaultImage="idcard_b"
          isBase64
          fileContent={backPreview}
          width={160}
          height={100}
          onTap={onBackTap}
        />
      </div>
      <FormHeading title="身份证信息" />
      <BaseCard>
        <BaseTextField
          label="姓名"
          hintText="请输入姓名"
          isRequired
          isLine
          maxLines={1}
          value={values.name}
          inputFormatters={AT_MOST_50}
          onChanged={on.name}
        />
        <BaseSelectRadio label="性别" items={SEXES} value={values.sex} width={sexWidth} onChanged={on.sex} />
        <BaseTextField
          label="民族"
          hintText="请输入民族"
          isRequired
          isLine
          maxLines={1}
          value={values.nation}
          inputFormatters={AT_MOST_50}
          onChanged={on.nation}
        />
        <BaseSelect
          label="出生日期"
          hintText="请选择出生日期"
          isLine
          value={values.birthDate}
          onTap={() => BaseDatePicker.showDataPicker(on.birthDate)}
        />
        <BaseTextArea
          label="常住户口所在地住址"
          hintText="请输入常住户口所在地住址"
          height={100}
          isLine
          value={values.address}
          onChanged={on.address}
        />
        <BaseTextField
          label="身份证号"
          hintText="请输入身份证号"
          isRequired
          isLine
          maxLines={1}
          value={values.idNumber}
          inputFormatters={AT_MOST_18}
          onChanged={on.idNumber}
        />
        <BaseSelect
          label="证件有效期"
          hintText="请选择证件有效期"
          isLine
          value={values.validity}
          onTap={() => BaseDatePicker.showDataPicker(on.validity)}
        />
        <BaseTextField
          label="签发机关"
          hintText="请输入签发机关"
          isRequired
          maxLines={1}
          value={values.authority}
          inputFormatters={AT_MOST_50}
          onChanged={on.authority}
        />
      </BaseCard>
    </>
  );
}
