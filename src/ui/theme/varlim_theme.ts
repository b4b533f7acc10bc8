import { AppTheme } from '../app_theme/app_theme';
import type { Color } from './color';
import { Palette, PALETTE_NAMES } from './palette';

// Poppins covers Latin; Cyrillic, Arabic, Persian and CJK glyphs fall through to the platform's own fonts, which
// the document's `lang` steers (so Japanese and both Chinese scripts get their own glyph forms).
export const FONT_STACK =
  '"Poppins", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", "Noto Naskh Arabic", ' +
  '"Noto Sans CJK SC", "Noto Sans CJK TC", "Noto Sans CJK JP", "Noto Sans CJK KR", "PingFang SC", "Hiragino Sans", ' +
  '"Microsoft YaHei", sans-serif';

export interface VarlimTheme {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: {
    readonly primary: Color;
    readonly onPrimary: Color;
    readonly surface: Color;
    readonly onSurface: Color;
  };
  readonly screenBackground: Color;
  readonly fontFamily: string;
  /** Custom properties for the document: one per palette colour, plus the gradient and the font. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/** "textSecondary" becomes "--palette-text-secondary". */
export const paletteVariable = (name: string): string => `--palette-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The theme for the appearance in force; the root builds it on every render. */
export function varlimTheme(): VarlimTheme {
  const cssVariables: Record<string, string> = {};
  for (const name of PALETTE_NAMES) cssVariables[paletteVariable(name)] = Palette[name].css;
  cssVariables['--palette-accent-gradient'] = Palette.accentGradient.css;
  cssVariables['--varlim-font'] = FONT_STACK;
  return {
    brightness: AppTheme.dark ? 'dark' : 'light',
    colorScheme: {
      primary: Palette.accent,
      onPrimary: Palette.pick(0xffffffff, 0xffffffff),
      surface: Palette.white,
      onSurface: Palette.ink,
    },
    screenBackground: Palette.screen,
    fontFamily: FONT_STACK,
    cssVariables,
  };
}

/** Writes the theme onto an element (normally the document's root element). */
export function applyVarlimTheme(element: HTMLElement, theme: VarlimTheme): void {
  for (const [name, value] of Object.entries(theme.cssVariables)) element.style.setProperty(name, value);
  element.style.colorScheme = theme.brightness;
  element.dataset.appearance = theme.brightness;
}
