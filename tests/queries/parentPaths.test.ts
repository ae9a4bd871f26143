/*
 * Checks that both request paths for a child encode the id, so that it stays one query value.
 */
import { childPaymentsPath } from '@/queries/fees';
import { childSummaryPath } from '@/queries/parent';

describe('child request paths carry the id as one encoded value', () => {
  it.each([
    ['usr_student_1', 'childId=usr_student_1'],
    ['42', 'childId=42'],
    ['c1&childId=c2', 'childId=c1%26childId%3Dc2'],
    ['c1#frag', 'childId=c1%23frag'],
    ['a b/?', 'childId=a%20b%2F%3F'],
  ])('%p → %p', (id, query) => {
    expect(childSummaryPath(id)).toBe(`/api/parent/child-summary?${query}`);
    expect(childPaymentsPath(id)).toBe(`/api/parent/child-payments?${query}`);
    // Parsing the path back shows the effect: unencoded, 'c1&childId=c2' would yield two childId
    // values. The host serves only to make the URL absolute.
    expect(new URL(childPaymentsPath(id), 'http://x').searchParams.getAll('childId')).toEqual([id]);
  });
});
