import { expect, type Page } from '@playwright/test';

import { finishAnimations } from './animations';

/**
 * The screen in front as a person with large text meets it: every text fits
 * its box (an ellipsised text aside), no box that clips its content (overflow
 * hidden) cuts a text off, no text spills out of the button or card it is
 * drawn in, no word is broken where a line could hold it, no two texts overlap, the page does not scroll
 * sideways, and every control can be pressed: scrolled into view, the point
 * at its centre belongs to it (nothing covers it). Returns one line per fault.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  // Sheets slide in and fade: measure where they end.
  await finishAnimations(page);
  return page.evaluate(() => {
    const problems: string[] = [];
    const SLACK = 1;

    // While a modal dialog or sheet is open it covers the page: only what it shows counts.
    const modals = Array.from(
      document.querySelectorAll('[role="alertdialog"], [role="dialog"], [aria-modal="true"]'),
    );
    const scope = modals.at(-1) ?? document.body;
    const shown = (element: Element): boolean => {
      if (!scope.contains(element)) return false;
      if (element.closest('[inert], [aria-hidden="true"]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const describe = (element: Element): string => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const name = element.getAttribute('aria-label');
      return `${element.tagName.toLowerCase()} "${name ?? text}"${id ? ` in ${id}` : ''}`;
    };
    const ellipsised = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    };

    // Texts: elements that hold text of their own (not only in their children).
    const texts = Array.from(scope.querySelectorAll('*')).filter(
      (element) =>
        !(element instanceof SVGElement) &&
        element.tagName !== 'STYLE' &&
        element.tagName !== 'SCRIPT' &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ) &&
        shown(element),
    );
    for (const text of texts) {
      if (!ellipsised(text)) {
        if (text.scrollWidth > text.clientWidth + SLACK && text.clientWidth > 0) {
          problems.push(
            `${describe(text)} overflows its width (${text.scrollWidth} > ${text.clientWidth})`,
          );
        }
        if (text.scrollHeight > text.clientHeight + SLACK && text.clientHeight > 0) {
          problems.push(
            `${describe(text)} overflows its height (${text.scrollHeight} > ${text.clientHeight})`,
          );
        }
      }
      // A box that hides what overflows it must hold the whole text; beyond a
      // scrolling box the text is reached by scrolling.
      const box = text.getBoundingClientRect();
      for (let parent = text.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const frame = parent.getBoundingClientRect();
        const cutX = clipsX && (box.left < frame.left - SLACK || box.right > frame.right + SLACK);
        const cutY = clipsY && (box.top < frame.top - SLACK || box.bottom > frame.bottom + SLACK);
        if ((cutX || cutY) && !ellipsised(text)) {
          problems.push(`${describe(text)} is cut off by ${describe(parent)}`);
          break;
        }
      }
    }
    // A text drawn past the edge of the box it sits in (a button, a card, a chip:
    // the nearest box with a background or a border of its own), unless a
    // scrolling box between them takes it in.
    const drawsBox = (style: CSSStyleDeclaration) =>
      (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') ||
      ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      );
    for (const text of texts) {
      if (ellipsised(text)) continue;
      const box = text.getBoundingClientRect();
      for (
        let parent = text.parentElement;
        parent && parent !== scope;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        if (
          ['auto', 'scroll'].includes(style.overflowX) ||
          ['auto', 'scroll'].includes(style.overflowY)
        )
          break;
        if (!drawsBox(style)) continue;
        const frame = parent.getBoundingClientRect();
        if (
          box.left < frame.left - SLACK ||
          box.right > frame.right + SLACK ||
          box.top < frame.top - SLACK ||
          box.bottom > frame.bottom + SLACK
        ) {
          problems.push(`${describe(text)} spills out of ${describe(parent)}`);
        }
        break;
      }
    }

    // A word broken across two lines although a line of the screen's width
    // could hold it whole: the box is too narrow for the text. (A word wider
    // than the screen's text column may break, and so may an e-mail address or
    // a link, which a narrow box cannot be expected to hold on one line.)
    const column = window.innerWidth - 48;
    for (const text of texts) {
      if (ellipsised(text)) continue;
      for (const node of Array.from(text.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const content = node.textContent ?? '';
        for (const match of content.matchAll(/\S+/g)) {
          if (match[0].includes('@') || match[0].includes('://')) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          if (lines.length < 2) continue;
          const wordWidth = lines.reduce((sum, rect) => sum + rect.width, 0);
          if (wordWidth <= column) {
            problems.push(`${describe(text)} breaks the word "${match[0]}" across lines`);
          }
        }
      }
    }

    // Two texts on top of each other, as far as each shows: its box cut to the
    // boxes around it that clip or scroll (a text scrolled out of view shows nothing).
    const visibleBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = parent.getBoundingClientRect();
        left = Math.max(left, frame.left);
        top = Math.max(top, frame.top);
        right = Math.min(right, frame.right);
        bottom = Math.min(bottom, frame.bottom);
      }
      return { left, top, right, bottom };
    };
    const boxes = texts
      .map((text) => ({ text, box: visibleBox(text) }))
      .filter(({ box }) => box.right > box.left && box.bottom > box.top);
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.text.contains(b.text) || b.text.contains(a.text)) continue;
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (overlapX > 2 && overlapY > 2) {
          problems.push(`${describe(a.text)} overlaps ${describe(b.text)}`);
        }
      }
    }

    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > window.innerWidth + SLACK) {
      problems.push(`the page scrolls sideways (${page.scrollWidth} > ${window.innerWidth})`);
    }

    // Controls: in view once scrolled to, and not covered at their centre.
    // Scrolling to them moves boxes that scroll (and boxes that hide their
    // overflow, which a person cannot scroll): every box is put back after.
    const scrollable = Array.from(document.querySelectorAll('*'))
      .filter(
        (element) =>
          element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
      )
      .map((element) => ({ element, top: element.scrollTop, left: element.scrollLeft }));
    const controls = Array.from(
      scope.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], [role="link"]',
      ),
    ).filter(shown);
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      if (
        box.right <= 0 ||
        box.bottom <= 0 ||
        box.left >= window.innerWidth ||
        box.top >= window.innerHeight
      ) {
        problems.push(`${describe(control)} cannot be scrolled into view`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === control || control.contains(hit))) {
        problems.push(`${describe(control)} is covered by ${hit ? describe(hit) : 'nothing'}`);
      }
    }
    for (const { element, top, left } of scrollable) {
      element.scrollTo({ top, left, behavior: 'instant' });
    }
    return problems;
  });
}

/** Fails the journey at its end when the screen in front does not hold (soft, so every screen is checked). */
export async function expectLayoutHolds(page: Page, screen: string) {
  const problems = await layoutProblems(page);
  expect.soft(problems, `${screen}:\n${problems.join('\n')}`).toEqual([]);
}
