// Pages with none of the app on them, typed into and timed exactly as the
// roster is: what this browser at this throttle takes from a keystroke to a
// painted frame at the least. "bare input" is a search field whose input
// handler only marks the text as shown; "plain list" runs the app's own search
// and writes the first rows of the answer into plain elements, with no
// framework, one style sheet and the roster's row size.
import type { Page } from '@playwright/test';

import type { Student } from '../src/queries/students';

export type FloorPage = 'bare input' | 'plain list';

/** A roster row's card height and the space under it, as the app's page drew them. */
export interface RowSize {
  card: number;
  gap: number;
}

// The same elements and attributes the roster benchmark's observers look for.
const floorPage = ({ card, gap }: RowSize) => `<!doctype html><html><head><style>
body { margin: 0; font-family: sans-serif; }
input { box-sizing: border-box; margin: 16px; width: calc(100% - 32px); height: 44px; }
#list { height: 760px; overflow: auto; }
#rows { position: relative; }
.card { box-sizing: border-box; display: flex; align-items: center; gap: 12px; width: 100%;
  height: ${card}px; margin: 0 0 ${gap}px; padding: 12px 16px;
  border: 1px solid #ddd; border-radius: 16px; background: #fff; text-align: start; }
.main { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.name, .caption { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.name { font-size: 18px; font-weight: 700; }
.caption { font-size: 12px; }
</style></head><body>
<input placeholder="Search students...">
<div data-shown-search=""><div data-testid="roster-list" id="list"><div id="rows"></div></div></div>
</body></html>`;

/** Puts one of the floor pages in `page`; the app's search module must be on it as `window.RosterSearch`. */
export async function openFloorPage(
  page: Page,
  kind: FloorPage,
  students: readonly Student[],
  row: RowSize,
): Promise<void> {
  await page.setContent(floorPage(row));
  await page.evaluate(
    ({ kind, students, rowHeight }) => {
      type Search = {
        searchableStudents(students: readonly Student[]): unknown;
        searchStudents(index: unknown, search: string): readonly Student[];
      };
      const search = (window as unknown as { RosterSearch: Search }).RosterSearch;
      const input = document.querySelector('input')!;
      const marked = document.querySelector<HTMLElement>('[data-shown-search]')!;
      const rows = document.getElementById('rows')!;
      const list = document.getElementById('list')!;
      const index = search.searchableStudents(students);
      // As many rows as the roster's list shows at once, reused for every answer.
      const cards = Array.from({ length: Math.ceil(list.clientHeight / rowHeight) + 1 }, () => {
        const card = document.createElement('button');
        card.className = 'card';
        card.innerHTML =
          '<span class="avatar"></span><span class="main"><span class="name"></span>' +
          '<span class="caption"></span><span class="caption"></span></span>';
        rows.appendChild(card);
        const [avatar, name, caption, email] = Array.from(card.querySelectorAll('span')).filter(
          (span) => span.className !== 'main',
        );
        return { card, avatar: avatar!, name: name!, caption: caption!, email: email! };
      });
      const show = (kept: readonly Student[]) => {
        rows.style.height = `${kept.length * rowHeight}px`;
        cards.forEach((row, at) => {
          const student = kept[at];
          row.card.hidden = student === undefined;
          if (student === undefined) return;
          const fullName = `${student.first_name ?? ''} ${student.last_name ?? ''}`;
          row.card.dataset.testid = `student-card-${student.id}`;
          row.card.setAttribute('aria-label', fullName);
          row.avatar.textContent = Array.from(student.first_name ?? '')[0] ?? 'S';
          row.name.textContent = fullName;
          row.caption.textContent = `Class ${student.metadata?.school_class ?? 'N/A'}`;
          row.email.textContent = student.email ?? '';
        });
      };
      show(students);
      input.addEventListener('input', () => {
        if (kind === 'plain list') show(search.searchStudents(index, input.value));
        marked.dataset.shownSearch = input.value;
      });
    },
    { kind, students, rowHeight: row.card + row.gap },
  );
}
