/*
 * Checks the fen arithmetic with tables of prices, unreadable inputs and the split into integer
 * part and decimals.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, priceParts, priceText, toFen } from './money';

describe('money in fen', () => {
  it.each([
    // price, quantity, shown total, goodsPrice, totalAmount (yuan), amount (fen)
    [99, 3, '297.00', 99, 297, 29700],
    [199.5, 1, '199.50', 199.5, 199.5, 19950],
    [0.1, 3, '0.30', 0.1, 0.3, 30],
    [19.99, 3, '59.97', 19.99, 59.97, 5997],
    [100, 3, '300.00', 100, 300, 30000],
  ])('%s x %s', (price, quantity, shown, goodsPrice, totalAmount, amount) => {
    const fen = toFen(price);
    // The quantity multiplies whole fen: 0.1 yuan becomes 10, times 3 is 30, shown as "0.30",
    // whereas 0.1 * 3 in yuan gives 0.30000000000000004.
    expect(priceText(fen * quantity)).toBe(shown);
    expect(fenToYuan(fen)).toBe(goodsPrice);
    expect(fenToYuan(fen * quantity)).toBe(totalAmount);
    expect(fen * quantity).toBe(amount);
  });

  it.each([
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [1.005, 101],
    [0.07, 7],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });

  it('splits an amount at the point', () => {
    expect(priceParts(19950)).toEqual({ integer: '199', decimals: '50' });
    // Below ten fen the decimals need padding, or 5 fen would read as 0.5 yuan.
    expect(priceParts(5)).toEqual({ integer: '0', decimals: '05' });
  });
});
