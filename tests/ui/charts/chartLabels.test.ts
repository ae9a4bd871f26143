import { attendanceBarData, examLineData } from '@/ui/charts/chartData';
import {
  attendanceChartSummary,
  attendanceTickLabel,
  examChartSummary,
  examTickLabel,
  scoreLabel,
  shortExamName,
} from '@/ui/charts/chartLabels';

describe('scoreLabel', () => {
  it.each([
    [72.5, '73%'],
    [72.4, '72%'],
    [0.5, '1%'],
    [100, '100%'],
    [0, '0%'],
    [-0.4, '0%'],
    [-2.5, '-3%'],
    [66.66666, '67%'],
  ])('%p → %p', (score, label) => expect(scoreLabel(score)).toBe(label));
});

describe('shortExamName', () => {
  it.each([
    ['Algebra', 'Algebra'],
    ['Geometry', 'Geometry'], // exactly 8: whole
    ['Trigonometry', 'Trigonom...'],
    ['', ''],
    // Counted in UTF-16 code units: each of these letters is one unit, the emoji two.
    ['Éléments d’algèbre', 'Éléments...'],
    ['📐📐📐📐📐', '📐📐📐📐...'],
  ])('%p → %p', (name, label) => expect(shortExamName(name)).toBe(label));

  it('gives 11 characters for a long name', () => {
    expect(shortExamName('Organic Chemistry')).toBe('Organic ...');
    expect(shortExamName('Organic Chemistry')).toHaveLength(11);
  });
});

describe('x tick labels', () => {
  const exams = [
    { name: 'Algebra', avg_score: 70 },
    { name: '', avg_score: 60 },
    { name: 'Trigonometry', avg_score: 50 },
  ];
  const days = [
    { date: '2026-07-12', present: 5 },
    { date: '', present: 3 },
    { date: '2026-07-14', present: 4 },
  ];

  it.each([
    [1, 'Algebra', '07-12'],
    [1.5, '', ''],
    [2, '', ''], // a point without name or date
    [2.5, '', ''],
    [3, 'Trigonom...', '07-14'],
    [0, '', ''],
    [4, '', ''],
    [-1, '', ''],
    [Number.NaN, '', ''],
  ])('tick %p: exam %p, attendance %p', (tick, examLabel, dayLabel) => {
    expect(examTickLabel(exams, tick)).toBe(examLabel);
    expect(attendanceTickLabel(days, tick)).toBe(dayLabel);
  });

  it.each([
    ['2026-07-12', '07-12'],
    ['2026-07-12T08:00:00Z', '07-12T08:00:00Z'],
    ['7-12', ''],
  ])('a date %p is labelled %p (its first five characters dropped)', (date, label) => {
    expect(attendanceTickLabel([{ date, present: 1 }], 1)).toBe(label);
  });
});

describe('chart data', () => {
  it('gives one labelled line point per exam, in order', () => {
    expect(
      examLineData([
        { name: 'Organic Chemistry', avg_score: 72.5 },
        { name: 'Algebra', avg_score: 40 },
      ]),
    ).toEqual([
      { value: 72.5, label: 'Organic ...', dataPointText: '73%' },
      { value: 40, label: 'Algebra', dataPointText: '40%' },
    ]);
  });

  it('gives one bar per day, in order', () => {
    expect(
      attendanceBarData([
        { date: '2026-07-13', present: 3 },
        { date: '2026-07-12', present: 0 },
      ]),
    ).toEqual([
      { value: 3, label: '07-13' },
      { value: 0, label: '07-12' },
    ]);
  });
});

describe('accessible summaries', () => {
  it('reads every exam with its full name and score, naming an unnamed one by position', () => {
    expect(
      examChartSummary([
        { name: 'Algebra', avg_score: 72.5 },
        { name: '', avg_score: 60 },
        { name: 'Organic Chemistry', avg_score: 88.04 },
      ]),
    ).toBe('Average Exam Scores: Algebra 73%, Exam 2 60%, Organic Chemistry 88%');
  });

  it('reads every day with its count present', () => {
    expect(
      attendanceChartSummary([
        { date: '2026-07-12', present: 5 },
        { date: '', present: 0 },
      ]),
    ).toBe('Daily Attendance Trends: 07-12 5 present, Day 2 0 present');
  });
});
