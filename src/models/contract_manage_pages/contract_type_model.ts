import type { Color } from '@/themes/app_theme';

/** The accent of the state tags; the background is the same colour at alpha 40. */
export const DEFAULT_TAG_FOREGROUND: Color = 0xff009efe;
export const DEFAULT_TAG_BACKGROUND: Color = 0x28009efe;

/** One line of the state table: the tag's label and colours (null: the default colour). */
export class ContractTypeModel {
  constructor(
    readonly label: string,
    readonly background: Color | null = null,
    readonly foreground: Color | null = null,
  ) {}

  get tagBackground(): Color {
    return this.background ?? DEFAULT_TAG_BACKGROUND;
  }

  get tagForeground(): Color {
    return this.foreground ?? DEFAULT_TAG_FOREGROUND;
  }
}

const GREY_BACK = 0x66929599;
const GREY_TEXT = 0xff929599;
const RED_BACK = 0x66ff4d4f;
const RED_TEXT = 0xffff4d4f;
const GREEN_BACK = 0x6652c41a;
const GREEN_TEXT = 0xff52c41a;

/** The state codes 1 to 11 in code order, with the line for an unknown state last. */
export const CONTRACT_TYPES: readonly ContractTypeModel[] = [
  new ContractTypeModel('待签字'),
  new ContractTypeModel('待盖章'),
  new ContractTypeModel('待审批'),
  new ContractTypeModel('待发送'),
  new ContractTypeModel('待签署'),
  new ContractTypeModel('待接收'),
  new ContractTypeModel('已撤回', GREY_BACK, GREY_TEXT),
  new ContractTypeModel('已驳回', RED_BACK, RED_TEXT),
  new ContractTypeModel('已拒签', RED_BACK, RED_TEXT),
  new ContractTypeModel('已签署'),
  new ContractTypeModel('已完成', GREEN_BACK, GREEN_TEXT),
  new ContractTypeModel('状态未知', RED_BACK, RED_TEXT),
];

export const CONTRACT_TYPE_COUNT = 11;

const UNKNOWN_TYPE = CONTRACT_TYPES[CONTRACT_TYPE_COUNT] as ContractTypeModel;

/** The line of a state code; a missing code, or one the service is not expected to send, is unknown. */
export function contractTypeOf(code: number | null | undefined): ContractTypeModel {
  if (code === null || code === undefined || !Number.isInteger(code)) return UNKNOWN_TYPE;
  if (code < 1 || code > CONTRACT_TYPE_COUNT) return UNKNOWN_TYPE;
  return CONTRACT_TYPES[code - 1] as ContractTypeModel;
}

/** The state label of a contract in detail: a missing code reads as 1. */
export function detailContractTypeLabel(code: number | null | undefined): string {
  return contractTypeOf(code ?? 1).label;
}

/** One entry of the state filter. */
export class FilterModel {
  selected = false;

  constructor(
    readonly label: string,
    /** the state code as text, as the list request sends it */
    readonly code: string,
  ) {}
}

const PERSONAL_FILTER_CODES: readonly number[] = [1, 5, 7, 9, 10, 11];

/** The state filter of a personal user ("1": six states) or of an enterprise user (all eleven). */
export function contractFilterList(subject: string | null | undefined): FilterModel[] {
  const codes =
    subject === '1'
      ? PERSONAL_FILTER_CODES
      : Array.from({ length: CONTRACT_TYPE_COUNT }, (_unused, index) => index + 1);
  return codes.map((code) => new FilterModel(contractTypeOf(code).label, String(code)));
}

/** The selected codes joined by "," in filter order. */
export function selectedFilterCodes(filters: readonly FilterModel[]): string {
  return filters
    .filter((filter) => filter.selected)
    .map((filter) => filter.code)
    .join(',');
}
