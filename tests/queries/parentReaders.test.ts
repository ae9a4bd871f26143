/*
 * Checks the readers that turn server answers for parents into records fit to show: the child
 * summary, the linked children and the fee payments. Well-formed input must come through
 * unchanged, and a bad field is replaced without losing the rest of its record. Missing figures
 * become null and never 0, since 0 is a real value here.
 */
import { readFeePayments } from '@/queries/fees';
import { readChildSummary, readLinkedChildren } from '@/queries/parent';

/**
 * The list holds a record with a valid rate, which shows that a summary wrapped in a list is not
 * unwrapped.
 */
const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['a list', [{ attendanceRate: 90 }]],
  ['a text', 'summary'],
];

/**
 * The two lists fall back to empty ones and not to null, so they can be walked without a check.
 */
const NO_FIGURES = {
  attendanceRate: null,
  avgScore: null,
  completedExams: null,
  absentCount: null,
  attendanceLogs: [],
  recentScores: [],
};

describe('readChildSummary', () => {
  // Includes values at the edges of their ranges: an average of 100 and an absent count of 0 are
  // both kept.
  it('keeps a well-formed summary as sent', () => {
    const summary = {
      attendanceRate: 92.5,
      avgScore: 100,
      completedExams: 4,
      absentCount: 0,
      attendanceLogs: [{ date: '2026-07-12', status: 'late' }],
      recentScores: [
        {
          id: 1,
          exam_name: 'Optics',
          subject: 'Physics',
          exam_date: '2026-07-01',
          marks_obtained: 18,
          total_marks: 20,
          percentage: 90,
        },
      ],
    };
    expect(readChildSummary(summary)).toEqual(summary);
  });

  it.each([...NOT_RECORDS, ['an empty object', {}]])('reads %s as no figures', (_case, answer) => {
    expect(readChildSummary(answer)).toEqual(NO_FIGURES);
  });

  // Text is not converted to numbers, and a rate of 100.5 is dropped, not cut to 100. The count
  // 1e16 lies above Number.MAX_SAFE_INTEGER, about 9.007e15.
  it.each([
    ['texts', { attendanceRate: '90', avgScore: '80', completedExams: '3', absentCount: '1' }],
    ['rates beyond 100', { attendanceRate: 100.5, avgScore: 250 }],
    [
      'negative figures',
      { attendanceRate: -1, avgScore: -0.5, completedExams: -2, absentCount: -1 },
    ],
    ['figures too large to show', { completedExams: 1e308, absentCount: 1e16, avgScore: 1e308 }],
  ])('reads figures sent as %s as missing', (_case, answer) => {
    expect(readChildSummary(answer)).toEqual(NO_FIGURES);
  });

  // Each figure is replaced on its own. With 21 marks of 20 the marks and the 105 percent become
  // null but the total stays; with a total of 0 only the total becomes null. Full marks, 20 of 20,
  // are still in range.
  it.each([
    [
      'marks above the total',
      { marks_obtained: 21, total_marks: 20, percentage: 105 },
      [null, 20, null],
    ],
    ['a total of 0', { marks_obtained: 0, total_marks: 0, percentage: 0 }, [0, null, 0]],
    [
      'figures of 1e308',
      { marks_obtained: 1e308, total_marks: 1e308, percentage: 1e308 },
      [null, null, null],
    ],
    ['full marks', { marks_obtained: 20, total_marks: 20, percentage: 100 }, [20, 20, 100]],
  ])('reads a score report with %s', (_case, figures, [marks, total, percentage]) => {
    const [report] = readChildSummary({ recentScores: [{ id: 1, ...figures }] }).recentScores;
    expect(report).toMatchObject({
      marks_obtained: marks,
      total_marks: total,
      percentage,
    });
  });

  it('reads a blank exam name or subject as missing', () => {
    const [report] = readChildSummary({
      recentScores: [{ id: 1, exam_name: ' ', subject: '' }],
    }).recentScores;
    expect(report).toMatchObject({ exam_name: '—', subject: '—' });
  });
});

describe('readLinkedChildren', () => {
  // A numeric id becomes text, 7 to '7', while an empty one drops the child. A first name or email
  // that is blank shows a dash, but a wrong last name becomes empty, and metadata of the wrong
  // type gives an object with empty fields.
  it('keeps children with a usable id, with fallbacks for blank or wrong fields', () => {
    expect(
      readLinkedChildren([
        null,
        { first_name: 'No id' },
        { id: '', first_name: 'Empty id' },
        { id: 7, first_name: '  ', last_name: 3, email: '', metadata: 'x' },
      ]),
    ).toEqual([
      {
        id: '7',
        first_name: '—',
        last_name: '',
        email: '—',
        metadata: { school_class: '', division: '' },
      },
    ]);
  });
});

describe('readFeePayments', () => {
  it('keeps a well-formed payment as sent', () => {
    const payment = {
      id: 'inv_1',
      type: 'tuition',
      amount: 12000,
      created_at: '2026-10-05T09:30:00.000Z',
      status: 'success',
      razorpay_payment_id: 'pay_1',
    };
    expect(readFeePayments([payment])).toEqual([payment]);
  });

  // Without an id the whole payment is dropped, even when its amount is usable.
  it.each([
    ['null', null, 0],
    ['an object', { payments: [] }, 0],
    ['elements without an id', [{ amount: 5 }, null, 'inv_1'], 0],
  ])('reads %s as no payments', (_case, answer, count) => {
    expect(readFeePayments(answer)).toHaveLength(count);
  });

  // Blank texts become empty here, not a dash. An amount must be a number, so '250.5' as text
  // gives null, and the limit on size holds in both directions, as -1e308 shows.
  it.each([
    ['blank texts', { type: ' ', status: '', razorpay_payment_id: '  ', amount: 250.5 }, 250.5],
    ['an amount as text', { amount: '250.5' }, null],
    ['an amount too large to show', { amount: 1e308 }, null],
    ['an amount of -1e308', { amount: -1e308 }, null],
  ])('reads a payment with %s', (_case, fields, amount) => {
    expect(readFeePayments([{ id: 'inv_1', ...fields }])).toEqual([
      {
        id: 'inv_1',
        type: '',
        amount,
        created_at: '',
        status: '',
        razorpay_payment_id: '',
      },
    ]);
  });
});
