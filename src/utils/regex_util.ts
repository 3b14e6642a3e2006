const MOBILE_SIMPLE = /^[1]\d{10}$/;

export class RegexUtil {
  /** "1" followed by exactly ten digits, as a whole. */
  static isMobileSimple(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return false;
    return MOBILE_SIMPLE.test(text);
  }
}
