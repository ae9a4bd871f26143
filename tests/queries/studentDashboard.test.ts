import { dashboardFigures, readDashboardSummary } from '@/queries/studentDashboard';

const ZERO = { credits: 0, completedExams: 0, avgScore: 0, liveToday: 0 };

describe('readDashboardSummary', () => {
  it('keeps the numbers the summary gives', () => {
    const summary = { credits: 12.5, completedExams: 4, avgScore: 87.5, liveToday: 2 };
    expect(readDashboardSummary(summary)).toEqual(summary);
  });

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
      readDashboardSummary({ credits: [1], completedExams: 3, avgScore: 0, liveToday: -1 }),
    ).toEqual({
      credits: 0,
      completedExams: 3,
      avgScore: 0,
      liveToday: -1,
    });
  });
});

describe('dashboardFigures', () => {
  it.each([[null], [undefined]])('gives 0 figures without a summary (%p)', (summary) => {
    expect(dashboardFigures(summary)).toEqual(ZERO);
  });
});
