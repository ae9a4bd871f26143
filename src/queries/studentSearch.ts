// Derived texts and the roster search. Kept free of runtime imports so the
// roster benchmark can run this very code in the browser on its own.
//
// The search is an index rather than a filter over the lower-cased texts
// because the filter measured slower: npm run bench:roster, both builds in one
// run, round for round (2026-12-26, load average 12–18), the search's own time
// p95 0.6 ms with the index against 4.2 ms with the filter (7.0×), over 780
// calls each at 4× CPU throttle; keystroke → painted list p95 53.8 ms with the
// index and 48.9 ms with the filter.
import type { Student } from './students';

// --- Derived texts ---------------------------------------------------------------

const NOT_AVAILABLE = 'N/A';

const nonEmpty = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

/** Given name, one blank, family name; a missing name leaves its side empty. */
export function studentFullName(student: Student): string {
  return `${student.first_name ?? ''} ${student.last_name ?? ''}`;
}

/** The first character of the given name, case unchanged; "S" without one. */
export function studentAvatarLetter(student: Student): string {
  const [first] = Array.from(student.first_name ?? '');
  return first ?? 'S';
}

export function studentClassText(student: Student): string {
  return (
    nonEmpty(student.metadata?.school_class) ?? nonEmpty(student.metadata?.class) ?? NOT_AVAILABLE
  );
}

export function studentSectionText(student: Student): string {
  return nonEmpty(student.metadata?.division) ?? NOT_AVAILABLE;
}

// --- Search ----------------------------------------------------------------------

/** Ends a student's name and e-mail in `units`; a search text that holds it is compared field by field. */
const SEPARATOR = '\u0000';
const SEPARATOR_UNIT = 0;
const UNIT_VALUES = 0x10000;

/** Places in `units`, ascending, where a text starts (at starts[k] + shift); `count` of them. */
interface Places {
  readonly starts: Int32Array;
  readonly count: number;
  readonly shift: number;
}

/** A search that ran, kept to narrow the next one from and to answer it again. */
interface LastSearch {
  readonly needle: string;
  readonly places: Places;
  readonly kept: readonly Student[];
}

/**
 * The roster prepared for searching, worked out once per answer. Every
 * student's lower-cased full name and e-mail, each followed by the separator,
 * lie one after another in `units`, and the index lists, for each code unit,
 * the places where it occurs and the students who have it. A search finds the
 * places where its text starts by comparing code units only: a one-unit text
 * is a lookup; a two-unit text checks the places of its rarer unit once, then
 * is a lookup too; a longer text checks the fewest places known to hold part
 * of it, which are where the previous search text was found when the new one
 * holds it, so typing one more letter compares one unit per place the text
 * before it was found.
 */
export interface StudentSearchIndex {
  readonly students: readonly Student[];
  /** Lower-cased full name and e-mail, for search texts that hold the separator. */
  readonly fullNames: readonly string[];
  readonly emails: readonly string[];
  /** Each student's lower-cased full name, SEPARATOR, lower-cased e-mail, SEPARATOR. */
  readonly units: Uint16Array;
  /** The position in the list of the student each place of `units` belongs to. */
  readonly ownerAt: Int32Array;
  /** The places of code unit u are unitPlaces[unitStart[u]] up to unitPlaces[unitStart[u + 1]]. */
  readonly unitStart: Int32Array;
  readonly unitPlaces: Int32Array;
  /** The places of each pair of units searched for so far, by pair key. */
  readonly pairPlaces: Map<number, Places>;
  /** The answers of one-unit texts (made with the index) and of two-unit texts searched for so far. */
  readonly answers: Map<string, readonly Student[]>;
  /**
   * Where the places of longer texts are written, so that typing allocates
   * nothing. Narrowing the last search's places there overwrites them in
   * place: each place is read before anything is written over it.
   */
  scratch: Int32Array;
  /** Room for the students of one search, by position in the list. */
  readonly ownerList: Int32Array;
  last: LastSearch | null;
}

export function searchableStudents(students: readonly Student[]): StudentSearchIndex {
  const count = students.length;
  const fullNames = new Array<string>(count);
  const emails = new Array<string>(count);
  let length = 0;
  for (let i = 0; i < count; i += 1) {
    const student = students[i]!;
    const fullName = studentFullName(student).toLowerCase();
    const email = (student.email ?? '').toLowerCase();
    fullNames[i] = fullName;
    emails[i] = email;
    length += fullName.length + email.length + 2;
  }
  const units = new Uint16Array(length);
  const ownerAt = new Int32Array(length);
  // Counted one slot up, so that summing turns the counts into each unit's start.
  const unitStart = new Int32Array(UNIT_VALUES + 1);
  let at = 0;
  const append = (text: string, owner: number) => {
    for (let c = 0; c < text.length; c += 1) {
      const unit = text.charCodeAt(c);
      units[at] = unit;
      ownerAt[at] = owner;
      unitStart[unit + 1] = unitStart[unit + 1]! + 1;
      at += 1;
    }
    units[at] = SEPARATOR_UNIT;
    ownerAt[at] = owner;
    at += 1;
  };
  for (let i = 0; i < count; i += 1) {
    append(fullNames[i]!, i);
    append(emails[i]!, i);
  }
  // The separator's own places are never looked up.
  unitStart[SEPARATOR_UNIT + 1] = 0;
  for (let unit = 1; unit <= UNIT_VALUES; unit += 1) {
    unitStart[unit] = unitStart[unit]! + unitStart[unit - 1]!;
  }
  const unitPlaces = new Int32Array(unitStart[UNIT_VALUES]!);
  const filled = unitStart.slice(0, UNIT_VALUES);
  for (let offset = 0; offset < length; offset += 1) {
    const unit = units[offset]!;
    if (unit === SEPARATOR_UNIT) continue;
    const slot = filled[unit]!;
    unitPlaces[slot] = offset;
    filled[unit] = slot + 1;
  }
  const index: StudentSearchIndex = {
    students,
    fullNames,
    emails,
    units,
    ownerAt,
    unitStart,
    unitPlaces,
    pairPlaces: new Map(),
    answers: new Map(),
    scratch: new Int32Array(0),
    ownerList: new Int32Array(count),
    last: null,
  };
  addUnitAnswers(index);
  return index;
}

/**
 * The students who have each code unit, for every unit of the roster: the
 * first key of a search is then a lookup, however many students it keeps.
 */
function addUnitAnswers(index: StudentSearchIndex): void {
  const { units, unitPlaces, answers } = index;
  for (let from = 0; from < unitPlaces.length;) {
    const unit = units[unitPlaces[from]!]!;
    answers.set(
      String.fromCharCode(unit),
      studentsOf(index, placesOfUnit(index, unit), index.students),
    );
    from = index.unitStart[unit + 1]!;
  }
}

function placesOfUnit(index: StudentSearchIndex, unit: number): Places {
  const from = index.unitStart[unit]!;
  const to = index.unitStart[unit + 1]!;
  return { starts: index.unitPlaces.subarray(from, to), count: to - from, shift: 0 };
}

const pairKey = (first: number, second: number) => first * UNIT_VALUES + second;

/** The places of two units in a row, found once from the places of the rarer of them. */
function placesOfPair(index: StudentSearchIndex, first: number, second: number): Places {
  const key = pairKey(first, second);
  let places = index.pairPlaces.get(key);
  if (places === undefined) {
    const ofFirst = placesOfUnit(index, first);
    const ofSecond = placesOfUnit(index, second);
    places =
      ofFirst.count <= ofSecond.count
        ? placesWith(index, ofFirst, [1], [second], null)
        : placesWith(index, { ...ofSecond, shift: -1 }, [0], [first], null);
    index.pairPlaces.set(key, places);
  }
  return places;
}

/** The number of places whose start (with shift) is below `limit`. */
function placesBelow(places: Places, limit: number): number {
  let low = 0;
  let high = places.count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (places.starts[middle]! + places.shift < limit) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The places p of `from` where units[p + distances[c]] is codes[c] for every
 * c; `from` itself when that is all of them. The places found are written to
 * `into` when it is long enough, else to a new buffer.
 */
function placesWith(
  index: StudentSearchIndex,
  from: Places,
  distances: readonly number[],
  codes: readonly number[],
  into: Int32Array | null,
): Places {
  if (distances.length === 1) return placesWithUnit(index, from, distances[0]!, codes[0]!, into);
  const { units } = index;
  const { starts: fromStarts, shift } = from;
  const checks = distances.length;
  // Only places where every compared unit lies inside `units`.
  const lowest = -Math.min(0, ...distances);
  const highest = units.length - Math.max(0, ...distances);
  const first = placesBelow(from, lowest);
  const end = placesBelow(from, highest);
  const holds = (place: number) => {
    let c = 0;
    while (c < checks && units[place + distances[c]!] === codes[c]) c += 1;
    return c === checks;
  };
  let k = first;
  while (k < end && holds(fromStarts[k]! + shift)) k += 1;
  if (first === 0 && k === from.count) return from;
  // From the first place that fails on, only the places that hold are kept.
  const starts = room(into, end - first);
  let count = 0;
  for (let j = first; j < k; j += 1) starts[count++] = fromStarts[j]! + shift;
  for (k += 1; k < end; k += 1) {
    const place = fromStarts[k]! + shift;
    if (holds(place)) starts[count++] = place;
  }
  return { starts, count, shift: 0 };
}

/** `placesWith` for one compared unit, the case of every typed letter: one comparison per place. */
function placesWithUnit(
  index: StudentSearchIndex,
  from: Places,
  distance: number,
  code: number,
  into: Int32Array | null,
): Places {
  const { units } = index;
  const { starts: fromStarts, shift } = from;
  const first = placesBelow(from, Math.max(0, -distance));
  const end = placesBelow(from, units.length - Math.max(0, distance));
  const offset = distance + shift;
  let k = first;
  while (k < end && units[fromStarts[k]! + offset] === code) k += 1;
  if (first === 0 && k === from.count) return from;
  const starts = room(into, end - first);
  let count = 0;
  for (let j = first; j < k; j += 1) starts[count++] = fromStarts[j]! + shift;
  for (k += 1; k < end; k += 1) {
    const start = fromStarts[k]!;
    if (units[start + offset] === code) starts[count++] = start + shift;
  }
  return { starts, count, shift: 0 };
}

const room = (into: Int32Array | null, size: number): Int32Array =>
  into !== null && into.length >= size ? into : new Int32Array(size);

/**
 * The students of the places, in list order. When they are as many as the
 * students of `within`, a list they are known to lie in, they are those.
 */
function studentsOf(
  index: StudentSearchIndex,
  places: Places,
  within: readonly Student[],
): readonly Student[] {
  const { ownerAt, ownerList, students } = index;
  const { starts, count, shift } = places;
  let distinct = 0;
  for (let k = 0, previous = -1; k < count; k += 1) {
    const owner = ownerAt[starts[k]! + shift]!;
    if (owner !== previous) {
      previous = owner;
      ownerList[distinct++] = owner;
    }
  }
  if (distinct === within.length) return within;
  // A copy of the right length, then overwritten: V8 makes it faster than an
  // array filled from empty, and the list may hold ten thousand students.
  const kept = students.slice(0, distinct);
  for (let i = 0; i < distinct; i += 1) kept[i] = students[ownerList[i]!]!;
  return kept;
}

/** A one- or two-unit search text: the students of its places, made once. */
function lookUp(index: StudentSearchIndex, needle: string): LastSearch {
  const first = needle.charCodeAt(0);
  const places =
    needle.length === 1
      ? placesOfUnit(index, first)
      : placesOfPair(index, first, needle.charCodeAt(1));
  let kept = index.answers.get(needle);
  if (kept === undefined) {
    kept = studentsOf(index, places, index.students);
    index.answers.set(needle, kept);
  }
  return { needle, places, kept };
}

/** Places known to hold the needle's units from `known` up to `known + length`. */
interface Anchor {
  readonly places: Places;
  readonly known: number;
  readonly length: number;
}

/**
 * About what checking the needle at an anchor's places costs: a place is
 * checked at twice the cost when more than one unit is left to compare there.
 */
const checkCost = (needle: string, { places, length }: Anchor) =>
  needle.length - length > 1 ? places.count * 2 : places.count;

/** The scratch buffer, grown to hold `size` places. */
function scratchFor(index: StudentSearchIndex, size: number): Int32Array {
  if (index.scratch.length < size) {
    // Grown to twice the need, so that a longer list of places seldom grows it again.
    index.scratch = new Int32Array(Math.min(index.units.length, size * 2));
  }
  return index.scratch;
}

/**
 * A search text of three units or more, checked unit by unit at the cheapest
 * (`checkCost`) of: the places where the last search text starts, when this
 * one holds it; those of its pairs searched for before; those of its units.
 */
function narrow(index: StudentSearchIndex, needle: string): LastSearch {
  const { last } = index;
  const within = last === null ? -1 : needle.indexOf(last.needle);
  const anchors: Anchor[] = [];
  if (last !== null && within >= 0) {
    anchors.push({ places: last.places, known: within, length: last.needle.length });
  }
  for (let c = 0; c < needle.length; c += 1) {
    const unit = needle.charCodeAt(c);
    anchors.push({ places: placesOfUnit(index, unit), known: c, length: 1 });
    const pair = index.pairPlaces.get(pairKey(unit, needle.charCodeAt(c + 1)));
    if (pair !== undefined) anchors.push({ places: pair, known: c, length: 2 });
  }
  const {
    places: source,
    known,
    length,
  } = anchors.reduce((best, anchor) =>
    checkCost(needle, anchor) < checkCost(needle, best) ? anchor : best,
  );
  const distances: number[] = [];
  const codes: number[] = [];
  for (let c = 0; c < needle.length; c += 1) {
    if (c >= known && c < known + length) continue;
    distances.push(c - known);
    codes.push(needle.charCodeAt(c));
  }
  const found = placesWith(index, source, distances, codes, scratchFor(index, source.count));
  const places: Places = { ...found, shift: found.shift - known };
  if (found === source && source === last?.places) return { needle, places, kept: last.kept };
  const kept = studentsOf(index, places, within >= 0 ? last!.kept : index.students);
  return { needle, places, kept };
}

/** A search text holding the separator: compared with the full name and the e-mail one at a time. */
function searchFieldByField(index: StudentSearchIndex, needle: string): readonly Student[] {
  const { students, fullNames, emails } = index;
  return students.filter(
    (_student, i) => fullNames[i]!.includes(needle) || emails[i]!.includes(needle),
  );
}

/**
 * The students whose full name or e-mail contains the search text, letter case
 * aside, in the list's order. The text is not trimmed: one blank matches every
 * full name. An empty text keeps everyone.
 */
export function searchStudents(index: StudentSearchIndex, search: string): readonly Student[] {
  if (search === '') {
    index.last = null;
    return index.students;
  }
  const needle = search.toLowerCase();
  if (needle.includes(SEPARATOR)) {
    index.last = null;
    return searchFieldByField(index, needle);
  }
  if (index.last?.needle !== needle) {
    index.last = needle.length <= 2 ? lookUp(index, needle) : narrow(index, needle);
  }
  return index.last.kept;
}
