import { dashboardFigures, type StudentDashboardSummary } from '@/queries/studentDashboard';

describe('dashboardFigures', () => {
  it('keeps the numbers the summary gives', () => {
    expect(
      dashboardFigures({ credits: 12.5, completedExams: 4, avgScore: 87.5, liveToday: 2 }),
    ).toEqual({
      credits: 12.5,
      completedExams: 4,
      avgScore: 87.5,
      liveToday: 2,
    });
  });

  it.each([
    ['no summary', null],
    ['empty summary', {}],
    [
      'fields that are not numbers',
      { credits: '12.5', completedExams: null, avgScore: 'n/a', liveToday: true },
    ],
  ])('reads 0 for %s (the server may send anything)', (_case, summary) => {
    expect(dashboardFigures(summary as unknown as StudentDashboardSummary)).toEqual({
      credits: 0,
      completedExams: 0,
      avgScore: 0,
      liveToday: 0,
    });
  });
});
