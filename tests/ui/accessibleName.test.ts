import { accessibleName, type NamePart } from '@/ui/accessibleName';

describe('accessibleName', () => {
  it.each<[NamePart[], string]>([
    [['tuition ₹12500', 'Date: 3/1/2026', 'PAID'], 'tuition ₹12500, Date: 3/1/2026, PAID'],
    // A missing first name leaves no leading space; inner runs of spaces collapse.
    [[' Nakamura'], 'Nakamura'],
    [['Lata ', '  Class 10 ·  Section A '], 'Lata, Class 10 · Section A'],
    [['Maya', '', null, undefined, false, '   ', 'Class 10'], 'Maya, Class 10'],
    [[], ''],
  ])('%j → %p', (parts, expected) => {
    expect(accessibleName(...parts)).toBe(expected);
  });
});
