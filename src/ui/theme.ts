import { Platform, StyleSheet } from 'react-native';

// The one palette, type scale and spacing scale every screen draws with.
export const colors = {
  primary: '#004B93',
  primarySoft: '#E6EEF7',
  secondary: '#336FA9',
  success: '#1FAC63',
  successSoft: '#E8F7EF',
  danger: '#DC2626',
  dangerSoft: '#FDECEC',
  warning: '#B45309',
  warningSoft: '#FEF3C7',
  violet: '#7C3AED',
  violetSoft: '#F1EAFE',
  text: '#111827',
  textMuted: '#6B7280',
  inactive: '#9CA3AF',
  border: '#E5E7EB',
  background: '#F5F7FA',
  surface: '#FFFFFF',
  overlay: 'rgba(17, 24, 39, 0.5)',
  white: '#FFFFFF',
} as const;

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
