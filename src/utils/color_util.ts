/*
 * Gives the scheme's colours names by use and turns hex strings into colour numbers. The default
 * theme is looked up on every call, so a change of brightness shows at the next read.
 */
import { AppTheme, type Color, type ThemeData } from '@/themes/app_theme';

/** Semantic colours of the theme in use; screens never name raw colours. */
export class ColorUtil {
  static boldTextColor = (theme: ThemeData = AppTheme.current()): Color => theme.colorScheme.onPrimary;
  static pTextColor = (theme: ThemeData = AppTheme.current()): Color => theme.colorScheme.secondary;
  static sTextColor = (theme: ThemeData = AppTheme.current()): Color => theme.colorScheme.onSecondary;
  static lineColor = (theme: ThemeData = AppTheme.current()): Color => theme.colorScheme.error;
  static borderColor = (theme: ThemeData = AppTheme.current()): Color => theme.colorScheme.onError;
  static pBackColor = (theme: ThemeData = AppTheme.current()): Color => theme.colorScheme.background;
  static sBackColor = (theme: ThemeData = AppTheme.current()): Color => theme.colorScheme.onBackground;
  static searchBarColor = (theme: ThemeData = AppTheme.current()): Color => theme.colorScheme.surface;

  /** "52c41a" gives 0xFF52C41A. */
  static hexToColor(hex: string): Color {
    return ColorUtil.hexToColorWithAlpha(hex, 255);
  }

  static hexToColorWithAlpha(hex: string, alpha: number): Color {
    // Tested first because parseInt stops quietly at a bad character and would read "52c41g" as
    // 52c41.
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error(`Not a six-digit hex colour: ${hex}`);
    // From alpha 128 up the shift makes the 32-bit result negative; the final >>> 0 makes it
    // unsigned again, so 255 with "52c41a" gives 0xff52c41a.
    return (((alpha & 0xff) << 24) | Number.parseInt(hex, 16)) >>> 0;
  }
}
