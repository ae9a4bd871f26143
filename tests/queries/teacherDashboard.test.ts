/*
 * Checks how the teacher dashboard's two answers are read: the summary counts and the points of
 * the two charts. They treat bad figures differently. A bad count becomes 0, because its place on
 * the dashboard stays, while a bad point is left out of its series. numericOr, tested last, turns
 * numbers and plain decimal texts into a figure or gives the caller's fallback.
 */
import { numericOr } from '@/records/read';
import {
  readTeacherAnalytics,
  readTeacherSummary,
  teacherFigures,
} from '@/queries/teacherDashboard';

describe('readTeacherSummary', () => {
  // The text '7' reads as 0 here, although a chart's average accepts numeric text. 2.5 stays as it
  // is, so counts are not rounded.
  it('keeps finite numbers as sent and reads anything else as 0', () => {
    expect(
      readTeacherSummary({
        students: 42,
        exams: '7',
        liveClasses: Number.POSITIVE_INFINITY,
        pendingSubmissions: 2.5,
      }),
    ).toEqual({ students: 42, exams: 0, liveClasses: 0, pendingSubmissions: 2.5 });
  });

  it('reads counts it cannot be, below zero or too large to show, as 0', () => {
    expect(
      readTeacherSummary({ students: -1, exams: 1e308, liveClasses: 1e16, pendingSubmissions: 3 }),
    ).toEqual({ students: 0, exams: 0, liveClasses: 0, pendingSubmissions: 3 });
  });

  it.each([null, 'text', [1, 2], undefined])('reads %p as all zeros', (answer) => {
    expect(readTeacherSummary(answer)).toEqual({
      students: 0,
      exams: 0,
      liveClasses: 0,
      pendingSubmissions: 0,
    });
  });

  it('gives zeros without a loaded dashboard', () => {
    expect(teacherFigures(null)).toEqual(readTeacherSummary({}));
  });
});

describe('readTeacherAnalytics', () => {
  // Neither the names nor the dates arrive sorted, so any sorting in the reader would make this
  // fail.
  it('keeps the points in the order received', () => {
    const answer = {
      examPerformance: [
        { name: 'B', avg_score: 50 },
        { name: 'A', avg_score: 90 },
      ],
      attendanceTrend: [
        { date: '2026-07-13', present: 2 },
        { date: '2026-07-12', present: 4 },
      ],
    };
    expect(readTeacherAnalytics(answer)).toEqual(answer);
  });

  // The figure decides whether a point stays; its label does not. ' 64.5 ' is trimmed and read as
  // 64.5, and 'high', NaN or a missing score drops the point. A name or date that is not text
  // becomes an empty label, so the score 50 and the count 4 survive without theirs.
  it('skips elements that are not objects and points without a usable figure', () => {
    expect(
      readTeacherAnalytics({
        examPerformance: [
          null,
          7,
          { name: 'Geometry', avg_score: 'high' },
          { name: 'Biology' },
          { name: 'Physics', avg_score: ' 64.5 ' },
          { name: ['x'], avg_score: 50 },
          { name: 'Chemistry', avg_score: Number.NaN },
        ],
        attendanceTrend: [null, { date: 20260712, present: 4 }, { date: '2026-07-13' }],
      }),
    ).toEqual({
      examPerformance: [
        { name: 'Physics', avg_score: 64.5 },
        { name: '', avg_score: 50 },
      ],
      attendanceTrend: [{ date: '', present: 4 }],
    });
  });

  // A point beyond what the chart can draw would stretch its axis to infinity.
  it('leaves out points whose figure it cannot be', () => {
    // Averages run from 0 to 100 with both ends included, and the limit applies after a text is
    // converted, so '100.5' is left out. A presence of 0 is a real figure and keeps its point.
    expect(
      readTeacherAnalytics({
        examPerformance: [
          { name: 'Huge', avg_score: 1e308 },
          { name: 'Below', avg_score: -1e308 },
          { name: 'Over', avg_score: '100.5' },
          { name: 'Top', avg_score: 100 },
          { name: 'Bottom', avg_score: '0' },
        ],
        attendanceTrend: [
          { date: '2026-07-11', present: 1e308 },
          { date: '2026-07-12', present: -3 },
          { date: '2026-07-13', present: 0 },
        ],
      }),
    ).toEqual({
      examPerformance: [
        { name: 'Top', avg_score: 100 },
        { name: 'Bottom', avg_score: 0 },
      ],
      attendanceTrend: [{ date: '2026-07-13', present: 0 }],
    });
  });

  it.each([
    ['missing series', {}],
    ['series that are not lists', { examPerformance: {}, attendanceTrend: 'none' }],
    ['an answer that is not an object', null],
  ])('reads %s as empty series', (_case, answer) => {
    expect(readTeacherAnalytics(answer)).toEqual({ examPerformance: [], attendanceTrend: [] });
  });
});

describe('numericOr', () => {
  // The fallback null tells refused input apart from a real 0. JavaScript's own Number() would
  // read '' as 0, '1e3' as 1000, '0x10' as 16 and true as 1; numericOr refuses them all, while it
  // takes surrounding blanks, a minus sign and a leading point.
  it.each([
    [72.5, 72.5],
    ['72.5', 72.5],
    [' 40 ', 40],
    ['-3', -3],
    ['.5', 0.5],
    ['', null],
    ['1e3', null],
    ['0x10', null],
    ['12abc', null],
    ['Infinity', null],
    [true, null],
    [null, null],
    [Number.NaN, null],
  ])('%p → %p', (value, expected) => expect(numericOr(value, null)).toBe(expected));
});
