import { screen } from 'expo-router/testing-library';

/** Words that only reach the screen when a server value was drawn unread. */
export const BAD_WORDS = /undefined|NaN|null|\[object Object\]|Infinity|Invalid Date/;

type Node = { children?: (Node | string)[] | null; props?: Record<string, unknown> };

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
  const tree = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return out;
}

/** No raw server value and no crash screen among the drawn texts. */
export function expectCleanScreen() {
  const texts = drawnTexts();
  expect(texts.filter((text) => BAD_WORDS.test(text))).toEqual([]);
  expect(texts).not.toContain('Something went wrong');
}
