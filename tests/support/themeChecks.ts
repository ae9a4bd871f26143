import { screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, type TextStyle } from 'react-native';

import type { Palette } from '@/ui/theme';
import { APPEARANCE_KEY, type Appearance } from '@/ui/themeProvider';

import { memoryStore } from './memoryStore';

/** The device keeps this appearance choice, as the profile screen stores it. */
export function chooseAppearance(appearance: Appearance) {
  memoryStore.set(APPEARANCE_KEY, appearance);
}

/**
 * The system's font scale, as the app reads it (window dimensions and
 * PixelRatio). Android applies it to every text itself; the app's own code
 * reads it only where it sizes a box for text (the roster's rows).
 */
export function setFontScale(fontScale: number) {
  const get = Dimensions.get.bind(Dimensions);
  jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((dimension) => ({ ...get(dimension), fontScale }));
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
}

type HostNode = ReturnType<typeof screen.UNSAFE_getAllByType>[number];

const hostNodes = (): HostNode[] =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string', { deep: true });

const COLOUR_STYLES = [
  'color',
  'backgroundColor',
  'borderColor',
  'borderTopColor',
  'borderBottomColor',
  'borderLeftColor',
  'borderRightColor',
  'tintColor',
] as const;
const COLOUR_PROPS = ['color', 'placeholderTextColor', 'tintColor', 'thumbColor'] as const;

// A border colour draws nothing without a border width.
function drawn(style: Record<string, unknown>, key: string): boolean {
  const side = /^border(Top|Bottom|Left|Right)?Color$/.exec(key);
  if (!side) return true;
  const width = style[`border${side[1] ?? ''}Width`] ?? style.borderWidth;
  return typeof width === 'number' && width > 0;
}

/** Every colour the rendered elements are drawn with: their styles' and their colour props. */
export function renderedColours(): Set<string> {
  const found = new Set<string>();
  for (const node of hostNodes()) {
    const props = node.props as Record<string, unknown>;
    const style = (StyleSheet.flatten(props.style as TextStyle) ?? {}) as Record<string, unknown>;
    for (const key of COLOUR_STYLES) {
      if (typeof style[key] === 'string' && drawn(style, key)) found.add(style[key]);
    }
    for (const key of COLOUR_PROPS) if (typeof props[key] === 'string') found.add(props[key]);
  }
  return found;
}

// A palette's colours as drawn: #RRGGBB (also with two alpha digits after it, a tint) and rgba().
const paletteColours = (palette: Palette) =>
  new Set(
    Object.values(palette)
      .filter((value): value is string => typeof value === 'string')
      .map((value) => value.toUpperCase()),
  );
const baseOf = (colour: string) =>
  (/^#[0-9A-F]{8}$/i.test(colour) ? colour.slice(0, 7) : colour).toUpperCase();

/**
 * The colours on screen that are not the palette's: any colour named outside
 * the theme, or one of the other palette left behind. `transparent` is no colour.
 */
export function coloursOutside(palette: Palette): string[] {
  const own = paletteColours(palette);
  return Array.from(renderedColours()).filter(
    (colour) => colour !== 'transparent' && !own.has(baseOf(colour)),
  );
}

/** Where a text may not grow with the system's font scale. */
export interface FontScaleProblem {
  text: string;
  problem: string;
}

// Where a text's size may stop short of the system's scale, and why: the tab
// bar's labels, at 1.5 (a bar of fixed height), and letters drawn as part of a
// graphic, at 1: an avatar's or badge's letter (hidden from screen readers, the
// name it stands for is shown) or the logo (named as a whole).
const TAB_LABELS = new Set(['Home', 'Exams', 'Wallet', 'Profile', 'Children', 'Fees', 'Live']);

function capAllowed(node: HostNode, cap: number): boolean {
  if (cap === 1.5) return TAB_LABELS.has(textOf(node));
  if (cap !== 1) return false;
  for (let parent = node.parent; parent; parent = parent.parent) {
    const props = parent.props as { 'aria-hidden'?: boolean; accessibilityLabel?: string };
    if (props['aria-hidden'] === true || props.accessibilityLabel === 'Quillmont logo') return true;
  }
  return false;
}

const textOf = (node: HostNode): string =>
  (node.children as unknown[])
    .map((child) => (typeof child === 'string' ? child : ''))
    .join('')
    .slice(0, 40);

/**
 * Texts that cannot grow at `fontScale`: scaling turned off, a cap other than
 * the two allowed, or a box of fixed height above them (within the screen)
 * that is lower than their lines at that scale, which would clip them. A
 * single-line (ellipsised) text needs one line's height.
 */
export function fontScaleProblems(fontScale: number): FontScaleProblem[] {
  const problems: FontScaleProblem[] = [];
  for (const node of hostNodes()) {
    if ((node.type as unknown) !== 'Text') continue;
    // Nested texts are laid out by the outermost one.
    if (node.parent && hasTextAncestor(node)) continue;
    const props = node.props as {
      allowFontScaling?: boolean;
      maxFontSizeMultiplier?: number;
      numberOfLines?: number;
      style?: TextStyle;
    };
    const text = textOf(node);
    if (!text) continue;
    if (props.allowFontScaling === false) problems.push({ text, problem: 'scaling is off' });
    if (
      props.maxFontSizeMultiplier !== undefined &&
      !capAllowed(node, props.maxFontSizeMultiplier)
    ) {
      problems.push({ text, problem: `capped at ${props.maxFontSizeMultiplier}` });
    }
    const style = StyleSheet.flatten(props.style) ?? {};
    const fontSize = style.fontSize ?? 14;
    const cap = props.maxFontSizeMultiplier ?? Infinity;
    const scale = Math.min(fontScale, cap);
    const lineHeight = (style.lineHeight ?? fontSize * 1.2) * scale;
    // A text without a line limit wraps as it grows: no box of fixed height may hold it.
    const lines = props.numberOfLines ?? 1;
    const needed = lines * lineHeight;
    for (let parent = node.parent; parent; parent = parent.parent) {
      if (typeof parent.type !== 'string') continue;
      const box = (StyleSheet.flatten((parent.props as { style?: TextStyle }).style) ??
        {}) as Record<string, unknown>;
      const height = typeof box.height === 'number' ? box.height : undefined;
      const maxHeight = typeof box.maxHeight === 'number' ? box.maxHeight : undefined;
      const fixed = height ?? maxHeight;
      if (fixed === undefined) continue;
      if (fixed < needed || (props.numberOfLines === undefined && scale > 1)) {
        problems.push({
          text,
          problem: `in a box of fixed height ${fixed} (needs ${Math.ceil(needed)})`,
        });
      }
      break;
    }
  }
  return problems;
}

function hasTextAncestor(node: HostNode): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if ((parent.type as unknown) === 'Text') return true;
  }
  return false;
}

const CONTROL_ROLES = new Set(['button', 'tab', 'radio', 'switch', 'checkbox', 'link']);
const PRESS_HANDLERS = ['onPress', 'onClick', 'onResponderRelease', 'onValueChange', 'onChange'];

const hiddenFromReaders = (node: HostNode): boolean => {
  for (let at: HostNode | null = node; at; at = at.parent) {
    const props = at.props as {
      'aria-hidden'?: boolean;
      importantForAccessibility?: string;
      accessibilityElementsHidden?: boolean;
    };
    if (
      props['aria-hidden'] === true ||
      props.importantForAccessibility === 'no-hide-descendants' ||
      props.accessibilityElementsHidden === true
    ) {
      return true;
    }
  }
  return false;
};

// A stack's screen under the one in front is hidden as a whole, and off the
// screen: its controls are no one's to press until it is in front again.
const underScreenInFront = (node: HostNode): boolean => {
  for (let at: HostNode | null = node; at; at = at.parent) {
    if (
      (at.type as unknown) === 'RNSScreen' &&
      (at.props as { 'aria-hidden'?: boolean })['aria-hidden'] === true
    ) {
      return true;
    }
  }
  return false;
};

/**
 * Controls a person cannot press: an enabled element with a control's role that
 * has no press handler, or that sits where screen readers cannot reach it (a
 * stack's screens under the one in front are left out). Returns each one's name.
 */
export function unpressableControls(): string[] {
  const found: string[] = [];
  for (const node of hostNodes()) {
    const props = node.props as Record<string, unknown> & {
      accessibilityRole?: string;
      role?: string;
      accessibilityLabel?: string;
      accessibilityState?: { disabled?: boolean };
      'aria-disabled'?: boolean;
      disabled?: boolean;
    };
    const role = props.accessibilityRole ?? props.role;
    if (!role || !CONTROL_ROLES.has(role) || underScreenInFront(node)) continue;
    if (props.accessibilityState?.disabled || props['aria-disabled'] || props.disabled) continue;
    const name = props.accessibilityLabel ?? role;
    if (!PRESS_HANDLERS.some((handler) => typeof props[handler] === 'function')) {
      found.push(`${name}: no press handler`);
    } else if (hiddenFromReaders(node)) {
      found.push(`${name}: hidden from screen readers`);
    }
  }
  return found;
}
