import { AppTheme } from '../app_theme/app_theme';
import { Color, LinearGradient } from './color';

/** Every colour that differs between the appearances: [light, dark] as ARGB. */
export const PALETTE_PAIRS = {
  screen: [0xffffffff, 0xff0b0e1a],
  surface: [0xfff3f1f2, 0xff0b0e1a],
  white: [0xffffffff, 0xff161a2b],
  group: [0xfff3f1f2, 0xff161a2b],
  groupRow: [0xffffffff, 0xff232941],
  elevated: [0xfff3f1f2, 0xff232941],
  raised: [0xffffffff, 0xff2e3554],
  ink: [0xff2a2a2a, 0xfff2f4ff],
  textSecondary: [0x942a2a2a, 0xffa3aac6],
  textTertiary: [0x662a2a2a, 0xff6b7290],
  accent: [0xff3e5eff, 0xff5b7bff],
  accentLight: [0xff6589ff, 0xff8aa4ff],
  accentSoft: [0xff91a8fc, 0xff3c4fa0],
  accentTint: [0xffeef1ff, 0xff1b2550],
  violet: [0xff7c5cff, 0xff9d85ff],
  graphite: [0xff2b3040, 0xff6e79a3],
  green: [0xff21bf5c, 0xff2fd673],
  greenText: [0xff157a3c, 0xff5be596],
  amber: [0xfff2991a, 0xffffb547],
  amberText: [0xffb86a00, 0xffffc56e],
  coral: [0xffff6e6e, 0xffff7a7a],
  coralText: [0xffc2383a, 0xffff8f8f],
  red: [0xffe3574f, 0xffff7a7a],
  hairline: [0x122a2a2a, 0xff262b40],
  edge: [0x00000000, 0x0fffffff],
  flagRing: [0x0f2a2a2a, 0x1affffff],
  toggleOff: [0xffe5e5ea, 0x29ffffff],
  shadow: [0xff2a2a2a, 0xff000000],
  dim: [0x6b121626, 0x99000000],
  toast: [0xeb2a2a2a, 0xf52e3554],
} as const satisfies Record<string, readonly [number, number]>;

export type PaletteName = keyof typeof PALETTE_PAIRS;

/** The primary-button gradient: [light from, light to, dark from, dark to]. */
export const ACCENT_GRADIENT = [0xff6589ff, 0xff5079ff, 0xff6e8bff, 0xff4a63ff] as const;

export const PALETTE_NAMES = Object.keys(PALETTE_PAIRS) as PaletteName[];

interface PaletteShape extends Readonly<Record<PaletteName, Color>> {
  readonly accentGradient: LinearGradient;
  /** The colour of a pair for the appearance in force at the moment of the call. */
  pick(light: number, dark: number): Color;
}

function pick(light: number, dark: number): Color {
  return new Color(AppTheme.dark ? dark : light);
}

/**
 * The app's named colours. Each read gives the value of the appearance in force at that moment, nothing is cached,
 * so read them while rendering or painting, never at import.
 */
export const Palette: PaletteShape = Object.defineProperties(
  { pick } as unknown as PaletteShape,
  {
    ...Object.fromEntries(
      PALETTE_NAMES.map((name) => {
        const [light, dark]: readonly [number, number] = PALETTE_PAIRS[name];
        return [name, { enumerable: true, get: () => pick(light, dark) }];
      }),
    ),
    accentGradient: {
      enumerable: true,
      get: () => {
        const [lf, lt, df, dt] = ACCENT_GRADIENT;
        return AppTheme.dark ? new LinearGradient(new Color(df), new Color(dt)) : new LinearGradient(new Color(lf), new Color(lt));
      },
    },
  },
);
