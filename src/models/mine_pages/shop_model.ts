/** One device of the shop: name, sentence, icon asset, price text and detail-picture asset. */
export class ShopModel {
  constructor(
    readonly name: string,
    readonly desc: string,
    readonly icon: string,
    readonly price: string,
    readonly detailImg: string,
  ) {}
}

export const SHOP_DEVICES: readonly ShopModel[] = [
  new ShopModel(
    'TQ-S10 手写签批屏',
    '手写签名实时上屏，合同当面签署，助力无纸化办公。',
    'product_icon_1',
    '1000',
    'product_detail_1',
  ),
  new ShopModel(
    'TQ-S20 手写签批屏',
    '手写签名实时上屏，合同当面签署，助力无纸化办公。',
    'product_icon_2',
    '2000',
    'product_detail_2',
  ),
  new ShopModel(
    'TQ-D30 智能桌面终端',
    '集身份核验与审批签署于一体的无纸化智能终端。',
    'product_icon_3',
    '3000',
    'product_detail_3',
  ),
];

/** The fixed receiver of the purchase sheet. */
export const SHOP_RECEIVER = {
  address: '示例省示例市示例区示例路88号',
  name: '张示例',
  phone: '138****0000',
} as const;
