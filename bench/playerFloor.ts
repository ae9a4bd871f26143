// The exam player's floor: a page with none of the app's code on it, timed
// exactly as the player is. It is a copy of the player's own page as drawn
// (its elements and every style rule in force), and its option rows and "Next
// Question" make the changes the player's commit makes, straight in the DOM:
// the caption, question and option texts, the progress bar's width, and the
// class and aria-checked changes of the rows whose choice changes (each row
// part takes the classes the app gave it chosen or not). What is left is the
// browser's own work for those changes: style, layout, paint and the frame.
import type { Page } from '@playwright/test';

/** The player's page, copied with one option of the question shown chosen. */
export interface PlayerSnapshot {
  /** The body's markup without scripts. */
  body: string;
  /** Every rule of the page's style sheets. */
  css: string;
  /** For each element of an option row, in document order, its class and style when chosen and when not. */
  chosenLook: ElementLook[];
  plainLook: ElementLook[];
  /** The row shown chosen in the copy. */
  chosenRow: number;
}

interface ElementLook {
  className: string | null;
  style: string | null;
}

export interface FloorQuestion {
  text: string;
  options: string[];
}

/**
 * Copies the player's page in `page`, which must show option `chosenRow` chosen
 * and another row not. Call before the page is throttled.
 */
export async function snapshotPlayer(page: Page, chosenRow: number): Promise<PlayerSnapshot> {
  // tsx names the functions it compiles with a helper the page lacks.
  await page.evaluate('window.__name = (fn) => fn');
  return page.evaluate((chosen) => {
    const css = Array.from(document.styleSheets, (sheet) => {
      try {
        return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
      } catch {
        return ''; // another origin's sheet: none of the app's
      }
    }).join('\n');
    const body = document.body.cloneNode(true) as HTMLElement;
    body.querySelectorAll('script').forEach((script) => script.remove());
    const lookOf = (row: Element) =>
      [row, ...Array.from(row.querySelectorAll('*'))].map((element) => ({
        className: element.getAttribute('class'),
        style: element.getAttribute('style'),
      }));
    const rows = Array.from(document.querySelectorAll('[data-testid^="exam-option-"]'));
    const chosenElement = rows.find((row) => row.getAttribute('aria-checked') === 'true');
    const plainElement = rows.find((row) => row.getAttribute('aria-checked') !== 'true');
    if (!chosenElement || !plainElement) throw new Error('the player shows no chosen option');
    const chosenLook = lookOf(chosenElement);
    const plainLook = lookOf(plainElement);
    if (chosenLook.length !== plainLook.length) {
      throw new Error('a chosen option row is not built like the others');
    }
    return { body: body.outerHTML, css, chosenLook, plainLook, chosenRow: chosen };
  }, chosenRow);
}

/** Puts the DOM-only player in `page`, on question `index` (from 0) of `questions`. */
export async function openPlayerFloor(
  page: Page,
  snapshot: PlayerSnapshot,
  questions: readonly FloorQuestion[],
  index: number,
): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><style>${snapshot.css}</style></head>${snapshot.body}</html>`,
  );
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate(
    ({ snapshot, questions, index }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let caption: Text | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (/^Question \d+ of \d+$/.test(node.textContent ?? '')) {
          caption = node as Text;
          break;
        }
      }
      const questionText = caption?.parentElement?.nextElementSibling;
      const fill = document.querySelector<HTMLElement>('[data-testid="exam-progress-fill"]');
      if (!caption || !questionText || !fill) throw new Error('the copy lacks the question');
      const rows = Array.from({ length: 4 }, (_unused, at) => {
        const row = document.querySelector(`[data-testid="exam-option-${at}"]`);
        if (!row) throw new Error(`the copy lacks option row ${at}`);
        return {
          row,
          parts: [row, ...Array.from(row.querySelectorAll('*'))],
          text: row.lastElementChild!,
        };
      });
      const setLook = (element: Element, look: ElementLook) => {
        if (look.className === null) element.removeAttribute('class');
        else element.setAttribute('class', look.className);
        if (look.style === null) element.removeAttribute('style');
        else element.setAttribute('style', look.style);
      };
      const answers = new Map<number, number>([[index, snapshot.chosenRow]]);
      let current = index;
      let shownChoice: number | undefined = snapshot.chosenRow;
      // Like React's commit: only the rows whose choice changes are touched.
      const showChoice = (choice: number | undefined) => {
        rows.forEach(({ row, parts }, at) => {
          const was = at === shownChoice;
          const is = at === choice;
          if (was === is) return;
          const looks = is ? snapshot.chosenLook : snapshot.plainLook;
          parts.forEach((part, k) => setLook(part, looks[k]!));
          row.setAttribute('aria-checked', String(is));
        });
        shownChoice = choice;
      };
      const showQuestion = () => {
        const question = questions[current]!;
        caption.data = `Question ${current + 1} of ${questions.length}`;
        questionText.textContent = question.text;
        rows.forEach(({ text }, at) => {
          text.textContent = question.options[at] ?? '';
        });
        fill.style.width = `${((current + 1) / questions.length) * 100}%`;
        showChoice(answers.get(current));
      };
      document.addEventListener('click', (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const row = target?.closest('[data-testid^="exam-option-"]');
        if (row) {
          const at = rows.findIndex((entry) => entry.row === row);
          answers.set(current, at);
          showChoice(at);
        } else if (target?.closest('[aria-label="Next Question"]')) {
          current = Math.min(current + 1, questions.length - 1);
          showQuestion();
        }
      });
    },
    { snapshot, questions, index },
  );
}
