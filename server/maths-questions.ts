import type { BankQuestion } from './question-bank';
import { randomInt, type Random } from './random';

/** Three distinct wrong answers near the correct one, none negative. */
function nearMisses(correct: number, spread: number, random: Random): BankQuestion['wrong'] {
  const misses = new Set<number>();
  while (misses.size < 3) {
    const offset = randomInt(random, 1, spread) * (random() < 0.5 ? -1 : 1);
    const miss = correct + offset;
    if (miss >= 0) misses.add(miss);
  }
  const [a, b, c] = [...misses].map(String);
  return [a ?? '', b ?? '', c ?? ''];
}

type Template = (random: Random) => BankQuestion;

const TEMPLATES: readonly Template[] = [
  (random) => {
    const [a, b] = [randomInt(random, 12, 99), randomInt(random, 12, 99)];
    return {
      text: `What is ${a} + ${b}?`,
      correct: String(a + b),
      wrong: nearMisses(a + b, 10, random),
      difficulty: 'easy',
    };
  },
  (random) => {
    const [a, b] = [randomInt(random, 3, 12), randomInt(random, 3, 15)];
    return {
      text: `What is ${a} × ${b}?`,
      correct: String(a * b),
      wrong: nearMisses(a * b, 12, random),
      difficulty: 'easy',
    };
  },
  (random) => {
    const n = randomInt(random, 11, 25);
    return {
      text: `What is ${n}²?`,
      correct: String(n * n),
      wrong: nearMisses(n * n, 20, random),
      difficulty: 'medium',
    };
  },
  (random) => {
    const percent = [10, 20, 25, 50, 75][randomInt(random, 0, 4)] ?? 10;
    const whole = 20 * randomInt(random, 1, 20);
    const part = (percent * whole) / 100;
    return {
      text: `What is ${percent}% of ${whole}?`,
      correct: String(part),
      wrong: nearMisses(part, 10, random),
      difficulty: 'medium',
    };
  },
  (random) => {
    const [x, a, b] = [randomInt(random, 2, 12), randomInt(random, 2, 9), randomInt(random, 1, 20)];
    return {
      text: `Solve for x: ${a}x + ${b} = ${a * x + b}`,
      correct: String(x),
      wrong: nearMisses(x, 4, random),
      difficulty: 'hard',
    };
  },
];

/**
 * Mathematics has no fixed list: questions are drawn from templates with random numbers,
 * so any count up to the generator's limit yields distinct questions.
 */
export function drawMathsQuestions(count: number, random: Random): BankQuestion[] {
  const byText = new Map<string, BankQuestion>();
  while (byText.size < count) {
    const template = TEMPLATES[randomInt(random, 0, TEMPLATES.length - 1)];
    if (!template) break;
    const question = template(random);
    if (!byText.has(question.text)) byText.set(question.text, question);
  }
  return [...byText.values()];
}
