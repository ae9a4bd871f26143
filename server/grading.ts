const round = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round((value + Number.EPSILON) * factor) / factor;
};

export interface Grade {
  correct: number;
  /** correct × (total marks ÷ question count), at most 2 decimals. */
  score: number;
  /** correct ÷ question count × 100, 1 decimal; 0 for an exam without questions. */
  percentage: number;
}

export function grade(correct: number, questionCount: number, totalMarks: number): Grade {
  if (questionCount === 0) return { correct: 0, score: 0, percentage: 0 };
  return {
    correct,
    score: round((correct * totalMarks) / questionCount, 2),
    percentage: round((correct / questionCount) * 100, 1),
  };
}

export const roundTo1 = (value: number): number => round(value, 1);
