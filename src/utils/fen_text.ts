const YUAN = /^(\d*)(?:\.(\d*))?$/;

/**
 * A typed amount of yuan as whole fen, in integer text: "0.29" gives "29", "12.5" "1250", "3"
 * "300", and "1.005" "101" (half a fen rounds up). Worked on the digits, never through binary
 * floating point, which would make 0.29 * 100 = 28.999…. Null for anything that is not one
 * decimal number ("", ".", "1.2.3", "1e3").
 */
export function yuanTextToFen(text: string): string | null {
  const match = YUAN.exec(text);
  if (!match) return null;
  const whole = match[1] ?? '';
  const decimals = match[2] ?? '';
  if (whole === '' && decimals === '') return null;
  const cents = (decimals + '00').slice(0, 2);
  const roundUp = Number(decimals[2] ?? '0') >= 5 ? 1n : 0n;
  return (BigInt(whole === '' ? '0' : whole) * 100n + BigInt(cents) + roundUp).toString();
}
