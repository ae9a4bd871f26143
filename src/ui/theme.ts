import { Platform, StyleSheet } from 'react-native';

// The one palette, type scale and spacing scale every screen draws with.
// Text and status colours are dark enough for normal-size text on every
// background they are drawn on (4.5:1), `inactive` for icons only (3:1):
// `contrastPairs` below lists the pairs, and a unit test checks each one.
export const colors = {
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
  /** Icons and rules that carry no text; never text that must be read. */
  inactive: '#7A828E',
  border: '#E5E7EB',
  background: '#F5F7FA',
  surface: '#FFFFFF',
  overlay: 'rgba(17, 24, 39, 0.5)',
  white: '#FFFFFF',
} as const;

type ColorName = keyof typeof colors;

/** A colour drawn on a background: normal text needs 4.5:1, large text and icons 3:1. */
export interface ContrastPair {
  foreground: ColorName;
  background: ColorName;
  use: 'text' | 'icon';
}

// The light backgrounds that text sits on: screens, cards, the segment track
// and the live-class badge (border), and the tinted tiles, rows and badges.
const LIGHT_BACKGROUNDS: readonly ColorName[] = [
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
// Filled controls and badges with white text on them.
const FILLED: readonly ColorName[] = [
  'primary',
  'secondary',
  'success',
  'danger',
  'warning',
  'violet',
];

/** Every pair of colours the screens draw text or icons with. */
export const contrastPairs: readonly ContrastPair[] = [
  ...(['text', 'textMuted', 'primary'] as const).flatMap((foreground) =>
    LIGHT_BACKGROUNDS.map((background) => ({ foreground, background, use: 'text' as const })),
  ),
  ...STATUS_TINTS.flatMap(([foreground, tint]) =>
    (['surface', 'background', tint] as const).map((background) => ({
      foreground,
      background,
      use: 'text' as const,
    })),
  ),
  ...FILLED.map((background) => ({
    foreground: 'white' as const,
    background,
    use: 'text' as const,
  })),
  ...(['surface', 'background'] as const).map((background) => ({
    foreground: 'inactive' as const,
    background,
    use: 'icon' as const,
  })),
];

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

export const type = StyleSheet.create({
  display: { fontSize: 28, fontWeight: '800', color: colors.text },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text },
  body: { fontSize: 15, fontWeight: '400', color: colors.text },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  caption: { fontSize: 12, fontWeight: '500', color: colors.textMuted },
  overline: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
  },
});

/** The widest a screen's content gets on a wide web window: a readable column. */
export const READABLE_WIDTH = 640;

export const layout = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Phones are narrower than the column anyway; on a desktop window it keeps
  // inputs and cards from stretching across the screen.
  readableColumn: Platform.select({
    web: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
    default: {},
  }),
});

// Web: every control the keyboard reaches shows a ring in the primary colour
// (8.6:1 on white), whatever outline the control's own styles set. Pointer
// presses do not show it (:focus-visible).
const FOCUS_RING_RULES = `
:focus-visible { outline: 2px solid ${colors.primary} !important; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: 0; }
`;
if (
  Platform.OS === 'web' &&
  typeof document !== 'undefined' &&
  !document.getElementById('focus-ring-rules')
) {
  const sheet = document.createElement('style');
  sheet.id = 'focus-ring-rules';
  sheet.textContent = FOCUS_RING_RULES;
  document.head.appendChild(sheet);
}
