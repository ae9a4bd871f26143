/*
 * Checks how an answer of unknown shape becomes the four dashboard figures: usable numbers pass
 * through, and whatever cannot be shown reads as 0. The cases move from whole answers of the wrong
 * shape to single bad fields and range limits. The last block covers a summary that is null or
 * undefined, which must give the same zeros.
 */
import { dashboardFigures, readDashboardSummary } from '@/queries/studentDashboard';

const ZERO = { credits: 0, completedExams: 0, avgScore: 0, liveToday: 0 };

describe('readDashboardSummary', () => {
  it('keeps the numbers the summary gives', () => {
    const summary = { credits: 12.5, completedExams: 4, avgScore: 87.5, liveToday: 2 };
    expect(readDashboardSummary(summary)).toEqual(summary);
  });

  // ZERO names all four figures, so the reader has to fill in absent fields as well as replace bad
  // ones. A numeric text such as '12.5' is not converted here; it reads as 0.
  it.each([
    ['null', null],
    ['an empty object', {}],
    ['an array', [{ credits: 5 }]],
    ['a text', 'summary'],
    [
      'fields of other types',
      { credits: '12.5', completedExams: null, avgScore: { value: 80 }, liveToday: true },
    ],
    [
      'numbers that are not finite',
      { credits: NaN, completedExams: Infinity, avgScore: -Infinity, liveToday: NaN },
    ],
  ])('reads 0 for every figure of %s', (_case, answer) => {
    expect(readDashboardSummary(answer)).toEqual(ZERO);
  });

  it('reads each field on its own: one bad figure leaves the others', () => {
    expect(
      readDashboardSummary({ credits: [1], completedExams: 3, avgScore: 0, liveToday: 2 }),
    ).toEqual({
      credits: 0,
      completedExams: 3,
      avgScore: 0,
      liveToday: 2,
    });
  });

  it.each([
    ['negative counts', { completedExams: -1, liveToday: -2 }],
    ['an average beyond 100', { avgScore: 100.1 }],
    ['a negative average', { avgScore: -5 }],
    ['figures too large to show', { credits: 1e308, completedExams: 1e308, liveToday: 1e21 }],
    ['a balance too far below zero to show', { credits: -1e308 }],
  ])('reads %s as missing, so 0', (_case, summary) => {
    expect(readDashboardSummary(summary)).toEqual(ZERO);
  });

  // Both values sit beside a refused neighbour in the table above: 100 stays while 100.1 reads as
  // 0, and -12.5 stays while -1e308 does not. A balance may be negative, unlike the counts and the
  // average.
  it('keeps an average of exactly 100 and a negative balance that can be shown', () => {
    expect(readDashboardSummary({ avgScore: 100, credits: -12.5 })).toMatchObject({
      avgScore: 100,
      credits: -12.5,
    });
  });
});

describe('dashboardFigures', () => {
  it.each([[null], [undefined]])('gives 0 figures without a summary (%p)', (summary) => {
    expect(dashboardFigures(summary)).toEqual(ZERO);
  });
});
