import { Platform, StyleSheet } from 'react-native';

// The app's two palettes, its type scale and its spacing scale: every screen
// draws with these, through the hooks of `themeProvider.tsx`, and no other
// module names a colour. Text and status colours are dark (light on dark)
// enough for normal-size text on every background they are drawn on (4.5:1);
// `inactive` and `controlBorder` carry no text, only icons, rules and the edges
// of controls (3:1). `contrastPairs` below lists the pairs, and a unit test
// checks each one in both palettes.
export interface Palette {
  /** Whether this is the dark palette (the status bar and the navigator follow it). */
  dark: boolean;
  primary: string;
  primarySoft: string;
  secondary: string;
  success: string;
  successSoft: string;
  danger: string;
  dangerSoft: string;
  warning: string;
  warningSoft: string;
  violet: string;
  violetSoft: string;
  text: string;
  textMuted: string;
  /** Icons and rules that carry no text; never text that must be read. */
  inactive: string;
  /** The edge of a control that marks it out (inputs, outlined buttons, switches off). */
  controlBorder: string;
  /** Decorative rules and card edges, and the track behind segments. */
  border: string;
  background: string;
  surface: string;
  /** Text and icons drawn on a filled control or banner of a colour above. */
  onFilled: string;
  /** The dimmed page behind a sheet or dialog. */
  overlay: string;
}

export type ColorName = Exclude<keyof Palette, 'dark' | 'overlay'>;

export const lightPalette: Palette = {
  dark: false,
  primary: '#004B93',
  primarySoft: '#E6EEF7',
  secondary: '#336FA9',
  success: '#117A44',
  successSoft: '#E8F7EF',
  danger: '#C81E1E',
  dangerSoft: '#FDECEC',
  warning: '#B45309',
  warningSoft: '#FEF3C7',
  violet: '#7C3AED',
  violetSoft: '#F1EAFE',
  text: '#111827',
  textMuted: '#5F6775',
  inactive: '#7A828E',
  controlBorder: '#7A828E',
  border: '#E5E7EB',
  background: '#F5F7FA',
  surface: '#FFFFFF',
  onFilled: '#FFFFFF',
  overlay: 'rgba(17, 24, 39, 0.5)',
};

// Dark: near-black blue-grey surfaces, light text, and the accent and status
// colours lightened so they read as text on the dark surfaces; filled controls
// then carry dark text (`onFilled`) instead of white.
export const darkPalette: Palette = {
  dark: true,
  primary: '#8CBDF7',
  primarySoft: '#1B2A3D',
  secondary: '#6FA3DA',
  success: '#5BD497',
  successSoft: '#12291E',
  danger: '#FF8A8A',
  dangerSoft: '#3A1A1C',
  warning: '#F5B05A',
  warningSoft: '#35260F',
  violet: '#C4A5FA',
  violetSoft: '#2A2140',
  text: '#E6EAF0',
  textMuted: '#A4AEBB',
  inactive: '#808A97',
  controlBorder: '#808A97',
  border: '#2E3640',
  background: '#0E1217',
  surface: '#171C23',
  onFilled: '#0E1217',
  overlay: 'rgba(0, 0, 0, 0.6)',
};

export const palettes = { light: lightPalette, dark: darkPalette } as const;

/** A colour drawn on a background: normal text needs 4.5:1, large text, icons and control edges 3:1. */
export interface ContrastPair {
  foreground: ColorName;
  background: ColorName;
  use: 'text' | 'icon';
}

// The backgrounds that text sits on: screens, cards, the segment track and the
// live-class badge (border), and the tinted tiles, rows and badges.
const TEXT_BACKGROUNDS: readonly ColorName[] = [
  'surface',
  'background',
  'border',
  'primarySoft',
  'successSoft',
  'dangerSoft',
  'warningSoft',
  'violetSoft',
];
// Status colours, each drawn on cards and screens and on its own tint.
const STATUS_TINTS: readonly [ColorName, ColorName][] = [
  ['success', 'successSoft'],
  ['danger', 'dangerSoft'],
  ['warning', 'warningSoft'],
  ['violet', 'violetSoft'],
];
// Filled controls, badges and banners with `onFilled` text on them.
const FILLED: readonly ColorName[] = [
  'primary',
  'secondary',
  'success',
  'danger',
  'warning',
  'violet',
];

/**
 * Every pair of colours the screens draw text, icons or control edges with,
 * the same in both palettes. Chart lines and bars are the primary and success
 * colours on cards (3:1), their labels muted text.
 */
export const contrastPairs: readonly ContrastPair[] = [
  ...(['text', 'textMuted', 'primary'] as const).flatMap((foreground) =>
    TEXT_BACKGROUNDS.map((background) => ({ foreground, background, use: 'text' as const })),
  ),
  ...STATUS_TINTS.flatMap(([foreground, tint]) =>
    (['surface', 'background', tint] as const).map((background) => ({
      foreground,
      background,
      use: 'text' as const,
    })),
  ),
  ...FILLED.map((background) => ({
    foreground: 'onFilled' as const,
    background,
    use: 'text' as const,
  })),
  ...(['inactive', 'controlBorder'] as const).flatMap((foreground) =>
    (['surface', 'background'] as const).map((background) => ({
      foreground,
      background,
      use: 'icon' as const,
    })),
  ),
];

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

/** The widest a screen's content gets on a wide web window: a readable column. */
export const READABLE_WIDTH = 640;

/** The text styles of the type scale, in a palette's colours. */
export const makeTypeStyles = (palette: Palette) =>
  StyleSheet.create({
    display: { fontSize: 28, fontWeight: '800', color: palette.text },
    title: { fontSize: 22, fontWeight: '800', color: palette.text },
    heading: { fontSize: 18, fontWeight: '700', color: palette.text },
    body: { fontSize: 15, fontWeight: '400', color: palette.text },
    label: { fontSize: 14, fontWeight: '600', color: palette.text },
    caption: { fontSize: 12, fontWeight: '500', color: palette.textMuted },
    overline: {
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 1.2,
      textTransform: 'uppercase',
      color: palette.textMuted,
    },
  });

/** Screens, cards and rows, in a palette's colours. */
export const makeLayoutStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    card: {
      backgroundColor: palette.surface,
      borderRadius: radius.lg,
      padding: spacing.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    // Phones are narrower than the column anyway; on a desktop window it keeps
    // inputs and cards from stretching across the screen.
    readableColumn: Platform.select({
      web: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
      default: {},
    }),
  });

export type TypeStyles = ReturnType<typeof makeTypeStyles>;
export type LayoutStyles = ReturnType<typeof makeLayoutStyles>;

/**
 * Web: every control the keyboard reaches shows a ring in the primary colour
 * (3:1 and more on every background of both palettes), whatever outline the
 * control's own styles set. Pointer presses do not show it (:focus-visible).
 * `color-scheme` gives the browser's own parts (scroll bars, inputs' carets
 * and autofill) the palette's lightness.
 */
export const pageRulesOf = (palette: Palette) => `
:root { color-scheme: ${palette.dark ? 'dark' : 'light'}; background-color: ${palette.background}; }
:focus-visible { outline: 2px solid ${palette.primary} !important; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: 0; }
`;
