/*
 * Computes the contrast ratio of two colours, proves the calculation on known pairs, then applies
 * it to each pair the theme lists in contrastPairs. A pair's use, text or icon, selects the
 * minimum it must reach.
 */
import { colors, contrastPairs } from '@/ui/theme';

// WCAG 2.2's relative luminance and contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  const [red, green, blue] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio is at
  // least 1. For #767676 on white the luminances are about 0.181 and 1, giving 1.05 / 0.231, or
  // 4.54.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

const REQUIRED = { text: 4.5, icon: 3 } as const;

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The old inactive grey on white: 2.54, far below 4.5.
    ['#9CA3AF', '#FFFFFF', 2.54],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %p:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe('the theme', () => {
  it.each(contrastPairs.map((pair) => [pair.foreground, pair.background, pair.use] as const))(
    '%s on %s meets the ratio for %s',
    (foreground, background, use) => {
      expect(contrastRatio(colors[foreground], colors[background])).toBeGreaterThanOrEqual(
        REQUIRED[use],
      );
    },
  );
});
