import { screen } from 'expo-router/testing-library';

/** Words that only reach the screen when a server value was drawn unread. */
export const BAD_WORDS = /undefined|NaN|null|\[object Object\]|Infinity|Invalid Date|e\+\d/;

/**
 * A unit, a label or a separator drawn without the figure or text that goes
 * with it: "%", "/10", "7/", "% grade", "Paid ($)", " mins", "Answer: ".
 */
export const LONE_UNIT = [
  /^\s*[%/]/,
  /\/\s*$/,
  /\(\$\)/,
  /^[₹$]$/,
  /^\s*(?:mins?|Mins|Qs|marks|items|Credits|coins|present)\b/,
  /\b(?:Answer|Attempted|Date|Subject|bal|Institution|Submitted):\s*$/,
  /Time limit is\s+minutes/,
];

type Node = {
  type?: string;
  children?: (Node | string)[] | null;
  props?: Record<string, unknown>;
};

function drawnTree(): Node[] {
  const tree = screen.toJSON() as Node | Node[] | null;
  return (Array.isArray(tree) ? tree : [tree]).filter((node): node is Node => node !== null);
}

/** Every text and accessible name drawn on screen. */
export function drawnTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Node | string | null | undefined) => {
    if (node == null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    const label = node.props?.accessibilityLabel;
    if (typeof label === 'string') out.push(label);
    node.children?.forEach(walk);
  };
  drawnTree().forEach(walk);
  return out;
}

/** The strings a text element draws, its nested texts included, joined. */
function textContent(node: Node | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textContent).join('');
}

/**
 * Text elements that draw nothing but blanks, each named by the nearest
 * testID around it: a place where a name, a title or a figure should stand.
 * Those inside `allowed` (testIDs) are left out: places a Part leaves empty.
 */
export function blankTexts(allowed: readonly string[] = []): string[] {
  const out: string[] = [];
  const walk = (node: Node | string, around: string | null) => {
    if (typeof node === 'string') return;
    const testID = typeof node.props?.testID === 'string' ? node.props.testID : around;
    if (node.type === 'Text') {
      if (textContent(node).trim() === '' && !allowed.includes(testID ?? '')) {
        out.push(testID ?? '(no testID)');
      }
      return;
    }
    node.children?.forEach((child) => walk(child, testID));
  };
  drawnTree().forEach((node) => walk(node, null));
  return out;
}

/**
 * No raw server value, no unit without its figure, no blank where a text goes
 * and no crash screen among the drawn texts.
 */
export function expectCleanScreen(options: { blankAllowedIn?: readonly string[] } = {}) {
  const texts = drawnTexts();
  expect(texts.filter((text) => BAD_WORDS.test(text))).toEqual([]);
  expect(texts.filter((text) => LONE_UNIT.some((pattern) => pattern.test(text)))).toEqual([]);
  expect(blankTexts(options.blankAllowedIn)).toEqual([]);
  expect(texts).not.toContain('Something went wrong');
}
