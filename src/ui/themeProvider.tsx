import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { DarkTheme, DefaultTheme, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Appearance as DeviceAppearance, Platform, useColorScheme } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import { secureStore } from '@/platform/secureStore';

import {
  makeLayoutStyles,
  makeTypeStyles,
  pageRulesOf,
  palettes,
  type LayoutStyles,
  type Palette,
  type TypeStyles,
} from './theme';

/** What the user chose on the profile screen: follow the device, or one palette always. */
export type Appearance = 'system' | 'light' | 'dark';

export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

/**
 * Where the choice is kept: on the device, for whoever signs in on it (sign-out
 * and another user's sign-in leave it in place).
 */
export const APPEARANCE_KEY = 'qm_appearance';

export interface Theme {
  palette: Palette;
  type: TypeStyles;
  layout: LayoutStyles;
}

// Each palette's shared styles, made once.
const THEMES: Record<'light' | 'dark', Theme> = {
  light: {
    palette: palettes.light,
    type: makeTypeStyles(palettes.light),
    layout: makeLayoutStyles(palettes.light),
  },
  dark: {
    palette: palettes.dark,
    type: makeTypeStyles(palettes.dark),
    layout: makeLayoutStyles(palettes.dark),
  },
};

const isAppearance = (value: unknown): value is Appearance =>
  typeof value === 'string' && (APPEARANCES as readonly string[]).includes(value);

interface ThemeContextValue {
  theme: Theme;
  appearance: Appearance;
  setAppearance: (appearance: Appearance) => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** The theme of a device colour scheme and a chosen appearance. */
export function themeOf(scheme: string | null | undefined, appearance: Appearance): Theme {
  const name = appearance === 'system' ? (scheme === 'dark' ? 'dark' : 'light') : appearance;
  return THEMES[name];
}

/**
 * Gives every screen the palette in force: the device's light or dark setting,
 * unless the user chose one on the profile screen. Until the stored choice has
 * been read the device's setting holds.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  const [appearance, setChosen] = useState<Appearance>('system');
  // A choice made before the stored one has been read is the newer one.
  const chosenHere = useRef(false);

  useEffect(() => {
    let cancelled = false;
    secureStore.getItem(APPEARANCE_KEY).then(
      (stored) => {
        if (!cancelled && !chosenHere.current && isAppearance(stored)) setChosen(stored);
      },
      (error: unknown) => logFailure('Appearance read error:', error),
    );
    return () => {
      cancelled = true;
    };
  }, []);

  const setAppearance = useCallback((next: Appearance) => {
    chosenHere.current = true;
    setChosen(next);
    secureStore
      .setItem(APPEARANCE_KEY, next)
      .catch((error: unknown) => logFailure('Appearance write error:', error));
  }, []);

  const theme = themeOf(scheme, appearance);
  usePageRules(theme.palette);

  const value = useMemo(
    () => ({ theme, appearance, setAppearance }),
    [theme, appearance, setAppearance],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/**
 * The theme in force. Only the provider follows the device's setting, so the
 * screens' many components do not each listen to it; outside the provider (a
 * component under test) it is the device's setting as it is now.
 */
export function useTheme(): Theme {
  const context = useContext(ThemeContext);
  return context?.theme ?? themeOf(DeviceAppearance.getColorScheme(), 'system');
}

export const usePalette = (): Palette => useTheme().palette;

/** The user's appearance choice and the way to change it. */
export function useAppearance(): Pick<ThemeContextValue, 'appearance' | 'setAppearance'> {
  const context = useContext(ThemeContext);
  if (!context) throw new Error('useAppearance needs the ThemeProvider');
  return { appearance: context.appearance, setAppearance: context.setAppearance };
}

// Each style maker's sheets, one per palette, made on first use.
const madeStyles = new WeakMap<(palette: Palette) => unknown, Map<Palette, unknown>>();

/**
 * A component's styles in the palette in force: `makeStyles` is called once per
 * palette (a module-level `(palette) => StyleSheet.create(...)`), never on
 * every render.
 */
export function useThemedStyles<S>(makeStyles: (palette: Palette) => S): S {
  const palette = usePalette();
  let perPalette = madeStyles.get(makeStyles);
  if (!perPalette) {
    perPalette = new Map();
    madeStyles.set(makeStyles, perPalette);
  }
  if (!perPalette.has(palette)) perPalette.set(palette, makeStyles(palette));
  return perPalette.get(palette) as S;
}

// The navigator's own colours (screen backgrounds behind a transition, and
// whatever a header or tab bar does not set itself), from the palette.
const makeNavigationTheme = (palette: Palette) => {
  const base = palette.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: palette.dark,
    colors: {
      primary: palette.primary,
      background: palette.background,
      card: palette.surface,
      text: palette.text,
      border: palette.border,
      notification: palette.danger,
    },
  };
};

/** The navigator's theme and the status bar, both following the palette in force. */
export function NavigationTheme({ children }: { children: ReactNode }) {
  const palette = usePalette();
  const navigationTheme = useThemedStyles(makeNavigationTheme);
  return (
    <NavigationThemeProvider value={navigationTheme}>
      <StatusBar style={palette.dark ? 'light' : 'dark'} />
      {children}
    </NavigationThemeProvider>
  );
}

// Web: the focus ring and the page's own colour scheme follow the palette.
function usePageRules(palette: Palette) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let sheet = document.getElementById('page-theme-rules');
    if (!sheet) {
      sheet = document.createElement('style');
      sheet.id = 'page-theme-rules';
      document.head.appendChild(sheet);
    }
    sheet.textContent = pageRulesOf(palette);
  }, [palette]);
}
