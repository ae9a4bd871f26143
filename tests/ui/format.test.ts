import { formatCalendarDate, formatFixed, formatNumber, formatRupees } from '@/ui/format';

describe('formatNumber', () => {
  it.each([
    [90, '90'],
    [87.5, '87.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%p → %p', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatFixed rounds halves away from zero on the decimal form', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.0049, 2, '1.00'],
    [0.995, 2, '1.00'],
    [9.995, 2, '10.00'],
    [12.5, 2, '12.50'],
    [0, 2, '0.00'],
    [-1.5, 0, '-2'],
    [2.5, 0, '3'],
    [-2.675, 2, '-2.68'],
    [-0.001, 2, '0.00'],
    [1234567.891, 2, '1234567.89'],
    [1.5e-7, 7, '0.0000002'],
    [1e21, 1, '1000000000000000000000.0'],
    [7, 0, '7'],
  ])('%p with %p decimals → %p', (value, decimals, expected) => {
    expect(formatFixed(value, decimals)).toBe(expected);
  });
});

describe('formatRupees', () => {
  it.each([
    [12.5, 2, '₹12.50'],
    [0, 2, '₹0.00'],
    [1500, undefined, '₹1500'],
    [87.5, undefined, '₹87.5'],
  ])('%p with %p decimals → %p', (value, decimals, expected) => {
    expect(formatRupees(value, decimals)).toBe(expected);
  });
});

describe('formatCalendarDate', () => {
  it.each([[null], [undefined], [''], ['tomorrow'], ['2026-13-45T00:00:00Z'], ['12 July 2026']])(
    '%j gives the missing-value mark',
    (value) => {
      expect(formatCalendarDate(value)).toBe('—');
    },
  );

  it('shows the date in the locale’s numeric form, without the time of day', () => {
    const text = formatCalendarDate('2026-07-12T12:00:00.000Z');
    expect(text).toBe(
      new Date('2026-07-12T12:00:00.000Z').toLocaleDateString(undefined, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }),
    );
    expect(text).toMatch(/2026/);
    expect(text).not.toMatch(/12:00|Invalid/);
  });
});
