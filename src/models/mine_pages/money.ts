// Amounts are kept in whole fen so that totals never pick up binary-fraction noise (0.1 x 3).

/** A price in yuan as whole fen, rounded once; an absent or unreadable price reads as 0. */
export function toFen(yuan: number | null | undefined): number {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return 0;
  // toPrecision drops the noise of the multiplication (1.005 * 100 = 100.49999…) before rounding
  return Math.round(Number((yuan * 100).toPrecision(12)));
}

/** Whole fen as yuan, exact to two decimals. */
export const fenToYuan = (fen: number): number => Math.round(fen) / 100;

/** The parts "¥ " amounts are written in: the integer part and the two decimals. */
export function priceParts(fen: number): { integer: string; decimals: string } {
  const whole = Math.round(fen);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return { integer: `${sign}${Math.floor(abs / 100)}`, decimals: String(abs % 100).padStart(2, '0') };
}

/** "297.00" for 29700 fen. */
export function priceText(fen: number): string {
  const { integer, decimals } = priceParts(fen);
  return `${integer}.${decimals}`;
}
