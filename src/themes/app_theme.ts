/*
 * Holds a light and a dark colour scheme and picks one by the system's setting. A shared store
 * keeps the brightness: `current` reads it to choose the scheme, while `follow` updates it and
 * then writes the chosen colours to CSS variables on the root element. Each scheme is built on
 * first read and handed out as one shared object, so a caller that changed it would change it for
 * everyone.
 */
import { Store } from '@/core/store';

/** ARGB, as 0xAARRGGBB. */
export type Color = number;

export type Brightness = 'light' | 'dark';

/**
 * The field names are slots rather than uses: `onPrimary` ends up as the bold text colour and
 * `surface` as the search bar's. Look at `applyCssVariables` and ColorUtil before changing a
 * value.
 */
export interface ColorScheme {
  brightness: Brightness;
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  /** the colour of dividers */
  error: Color;
  /** the colour of borders */
  onError: Color;
  background: Color;
  onBackground: Color;
  surface: Color;
  onSurface: Color;
}

export interface ThemeData {
  fontFamily: string;
  colorScheme: ColorScheme;
}

// The family falls back to the system's Chinese UI font where it is not installed.
export const FONT_STACK =
  '"Schyler", -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/**
 * Alpha 0, so nothing is painted; as `onError` of the dark scheme it makes borders invisible
 * there.
 */
const TRANSPARENT = 0x00000000;

let light: ThemeData | undefined;
let dark: ThemeData | undefined;

export class AppTheme {
  static get light(): ThemeData {
    light ??= {
      fontFamily: 'Schyler',
      colorScheme: {
        brightness: 'light',
        primary: 0xff009efe,
        onPrimary: 0xff111111,
        secondary: 0xff242a33,
        onSecondary: 0xff929599,
        error: 0xffdcdcdc,
        onError: 0xffdcdcdc,
        background: 0xffffffff,
        onBackground: 0xfff5f6f7,
        surface: 0xffe7e7e7,
        onSurface: TRANSPARENT,
      },
    };
    return light;
  }

  static get dark(): ThemeData {
    dark ??= {
      fontFamily: 'Schyler',
      colorScheme: {
        brightness: 'dark',
        primary: 0xff009efe,
        onPrimary: 0xfff0f0f0,
        secondary: 0xfff0f0f0,
        onSecondary: 0xff929599,
        error: 0xff898989,
        onError: TRANSPARENT,
        background: 0xff242a33,
        onBackground: 0xff151515,
        surface: 0xff242a33,
        onSurface: TRANSPARENT,
      },
    };
    return dark;
  }

  /** The theme the system asks for now; follows changes of the system setting. */
  static readonly mode = new Store<Brightness>(systemBrightness());

  static current(): ThemeData {
    return AppTheme.mode.get() === 'dark' ? AppTheme.dark : AppTheme.light;
  }

  /** Follows the system's light or dark setting and writes the colours as CSS variables. */
  static follow(): void {
    if (typeof window === 'undefined' || !window.matchMedia) return;
    const query = window.matchMedia('(prefers-color-scheme: dark)');
    const apply = () => {
      // The store is set first because `current` reads it to choose the colours written next.
      AppTheme.mode.set(query.matches ? 'dark' : 'light');
      applyCssVariables(AppTheme.current());
    };
    // Run once by hand, since the change event fires only when the setting switches later.
    apply();
    query.addEventListener('change', apply);
  }
}

/**
 * A function declaration is hoisted, so the static `mode` field can call it while the class above
 * is being evaluated; a const arrow function here would not be ready yet.
 */
function systemBrightness(): Brightness {
  if (typeof window === 'undefined' || !window.matchMedia) return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** "rgba(r, g, b, a)" of an ARGB colour. */
export function css(color: Color): string {
  // Each channel is shifted down and masked to one byte: 0xff242a33 gives 255, 36, 42 and 51,
  // hence "rgba(36, 42, 51, 1)".
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Alpha goes from 0–255 to 0–1 with at most three decimals: 33 / 255 becomes 0.129.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function applyCssVariables(theme: ThemeData): void {
  const s = theme.colorScheme;
  const vars: Record<string, Color> = {
    '--primary': s.primary,
    '--bold-text': s.onPrimary,
    '--p-text': s.secondary,
    '--s-text': s.onSecondary,
    '--line': s.error,
    '--border': s.onError,
    '--p-back': s.background,
    '--s-back': s.onBackground,
    '--search-bar': s.surface,
  };
  const root = document.documentElement;
  for (const [name, color] of Object.entries(vars)) root.style.setProperty(name, css(color));
  // Sets the data-theme attribute to "light" or "dark", which stylesheets can select on.
  root.dataset.theme = s.brightness;
}
