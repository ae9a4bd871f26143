/*
 * Works out the contrast ratio of the colour pairs that the theme lists and requires every palette
 * to reach the minimum for each pair's use. The calculation is first tried on pairs with known
 * ratios, since the palette checks depend on it. The last test ensures that the list of pairs
 * leaves no colour name out, apart from two exceptions.
 */
import { contrastPairs, palettes } from '@/ui/theme';

// WCAG 2.2's relative luminance and contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  // A colour with an alpha part is refused, because its contrast would depend on what lies behind
  // it.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  const [red, green, blue] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrastRatio(a: string, b: string): number {
  // Sorting makes the order of the arguments irrelevant and keeps the ratio at 1 or more. Black
  // and white give (1 + 0.05) / (0 + 0.05) = 21.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

// Normal text 4.5:1; icons, control edges (and large text) 3:1.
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

describe.each(Object.entries(palettes))('the %s palette', (_name, palette) => {
  it.each(contrastPairs.map((pair) => [pair.foreground, pair.background, pair.use] as const))(
    '%s on %s meets the ratio for %s',
    (foreground, background, use) => {
      expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(
        REQUIRED[use],
      );
    },
  );
});

it('checks every colour of the palettes in some pair, so a new colour cannot go unchecked', () => {
  const paired = new Set(contrastPairs.flatMap((pair) => [pair.foreground, pair.background]));
  const named = Object.keys(palettes.light).filter((name) => name !== 'dark' && name !== 'overlay');
  expect(named.filter((name) => !paired.has(name as never))).toEqual([]);
});
