import {
  formatAmount,
  formatCredits,
  formatFileSize,
  formatFigure,
  formatFixed,
  formatLocalDate,
  formatLocalTime,
  formatNumber,
  formatRupees,
  formatSignedAmount,
  formatSource,
  formatWeekdayDate,
} from '@/ui/format';

describe('formatNumber', () => {
  it.each([
    [90, '90'],
    [87.5, '87.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3'],
    // Plain digits, never the exponent form.
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    // Missing, or beyond what reads back as itself: the one mark for a missing figure.
    [Number.MAX_SAFE_INTEGER + 2, '—'],
    [1e308, '—'],
    [-1e21, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%p → %p', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatFigure: a figure with its unit, or "—" alone', () => {
  it.each([
    [87.5, '%', '', '87.5%'],
    [45, ' mins', '', '45 mins'],
    [250, '', '$', '$250'],
    [0, ' Qs', '', '0 Qs'],
    [null, '%', '', '—'],
    [undefined, ' marks', '', '—'],
    [Number.NaN, '%', '', '—'],
    [1e308, '', '$', '—'],
  ])('%p with %p after and %p before → %p', (value, after, before, expected) => {
    expect(formatFigure(value, after, before)).toBe(expected);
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

describe('formatCredits: no decimals, halves away from zero', () => {
  it.each([
    [149.5, '150 Credits'],
    [1250.5, '1251 Credits'],
    [149.49, '149 Credits'],
    [0, '0 Credits'],
    [-2.5, '-3 Credits'],
    [100, '100 Credits'],
  ])('%p → %p', (value, expected) => {
    expect(formatCredits(value)).toBe(expected);
  });
});

describe('formatFileSize: MB with two decimals', () => {
  it.each([
    [1048576, '1.00 MB'],
    [2.5 * 1048576, '2.50 MB'],
    [4000, '0.00 MB'],
    [0, 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [Number.NaN, 'N/A'],
  ])('a size of %p bytes reads %p', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('formatSignedAmount', () => {
  it.each([
    [100, true, '+100'],
    [12.5, true, '+12.5'],
    [40, false, '-40'],
    [0, false, '-0'],
  ])('%p, added %p → %p', (amount, added, expected) => {
    expect(formatSignedAmount(amount, added)).toBe(expected);
  });
});

describe('formatLocalDate: the device time zone and the locale default numeric date', () => {
  // Instants made from local wall-clock times, sent as UTC text: the date shown
  // is the local one whatever zone the run is in (the locale here is en-US).
  it.each([
    [new Date(2025, 2, 6, 0, 30), '3/6/2025'],
    [new Date(2025, 2, 5, 23, 59), '3/5/2025'],
    [new Date(2026, 0, 1, 0, 0), '1/1/2026'],
  ])('%p → %p', (instant, expected) => {
    expect(formatLocalDate(instant.toISOString())).toBe(expected);
  });

  it.each(['', 'yesterday', '2025-13-45T99:00:00Z', '12 July 2026'])(
    '%p is no ISO 8601 date: the missing-value mark',
    (text) => {
      expect(formatLocalDate(text)).toBe('—');
    },
  );
});

describe('formatSource', () => {
  it.each([
    ['referral_bonus', 'Referral Bonus'],
    ['mock_exam_purchase', 'Mock Exam_purchase'],
    ['welcome', 'Welcome'],
    ['premium exam_unlock', 'Premium Exam Unlock'],
    ['', ''],
    ['_bonus', ' Bonus'],
  ])('%p → %p', (source, expected) => {
    expect(formatSource(source)).toBe(expected);
  });
});

describe('formatAmount: rupees with fixed decimals, halves away from zero, no separators', () => {
  it.each([
    [250.5, 0, '₹251'],
    [250.5, 2, '₹250.50'],
    [249.5, 0, '₹250'],
    [12000, 0, '₹12000'],
    [1234567.5, 2, '₹1234567.50'],
    [999.995, 2, '₹1000.00'],
    [1.005, 2, '₹1.01'],
    [-0.5, 0, '₹-1'],
    [null, 0, '—'],
    [Number.NaN, 2, '—'],
    [1e308, 2, '—'],
  ])('%p with %p decimals → %p', (value, decimals, expected) => {
    expect(formatAmount(value, decimals)).toBe(expected);
  });
});

describe('server dates in the device time zone', () => {
  // A bare day is that calendar day wherever the device is; midday UTC is the
  // same day in every zone from UTC−11 to UTC+11.
  it.each([
    ['2026-07-12', '7/12/2026', 'Sun, Jul 12, 2026'],
    ['2026-07-12T12:00:00.000Z', '7/12/2026', 'Sun, Jul 12, 2026'],
    ['2026-02-30', '—', '—'],
    ['2026-13-01', '—', '—'],
    ['yesterday', '—', '—'],
    ['', '—', '—'],
    [null, '—', '—'],
    [20260712, '—', '—'],
  ])('%p → %p and %p', (value, numeric, withNames) => {
    expect(formatLocalDate(value)).toBe(numeric);
    expect(formatWeekdayDate(value)).toBe(withNames);
  });
});

describe('formatLocalTime: the time of day in the device zone (Asia/Kolkata, UTC+5:30, in these tests)', () => {
  it.each([
    ['2026-07-12T04:30:00.000Z', '10:00 AM', '7/12/2026'],
    ['2026-07-12T12:05:00Z', '5:35 PM', '7/12/2026'],
    // Late evening in UTC is already the next morning there: date and time agree.
    ['2026-07-12T18:45:00.000Z', '12:15 AM', '7/13/2026'],
    ['2026-07-12T10:00:00+05:30', '10:00 AM', '7/12/2026'],
  ])('%p starts at %p on %p', (value, time, date) => {
    expect(formatLocalTime(value)).toBe(time);
    expect(formatLocalDate(value)).toBe(date);
  });

  it.each(['2026-07-12', ' 2026-07-12 ', 'soon', '', null, 20260712, '2026-13-01T10:00:00Z'])(
    '%p has no time of day to show',
    (value) => {
      expect(formatLocalTime(value)).toBeNull();
    },
  );
});
