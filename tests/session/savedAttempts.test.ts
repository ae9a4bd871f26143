/*
 * Checks saved attempts at two levels: parseSavedAttempt on raw text, then saving, reading and
 * removing through a mocked keystore. Text that breaks a rule reads as null, so a damaged entry
 * looks the same as no entry. The store tests also look into memoryStore directly, because the
 * form of the keys and leftover entries do not show through the reading functions.
 */
import * as SecureStore from 'expo-secure-store';

import {
  parseSavedAttempt,
  readSavedAttempt,
  removeSavedAttempt,
  removeSavedAttempts,
  saveAttempt,
  type SavedAttempt,
} from '@/session/savedAttempts';

import { deferred } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';

const ATTEMPT: SavedAttempt = { answers: { q1: 'B', '11': 'E' }, currentIndex: 1, remaining: 1234 };

describe('parseSavedAttempt', () => {
  it.each([
    ['an open attempt', ATTEMPT],
    ['answers sent and not yet graded', { ...ATTEMPT, submissionPending: true as const }],
  ])('reads back %s as saved', (_case, saved) => {
    // toStrictEqual also fails on a key that is present but undefined, so an open attempt has to
    // come back without submissionPending at all.
    expect(parseSavedAttempt(JSON.stringify(saved))).toStrictEqual(saved);
  });

  it('reads a sent-mark that is not true as an open attempt', () => {
    // 'yes' is truthy, so this fails if the mark is tested for truthiness instead of for true. The
    // rest of the attempt must survive the bad mark.
    const text = JSON.stringify({ ...ATTEMPT, submissionPending: 'yes' });
    expect(parseSavedAttempt(text)).toStrictEqual(ATTEMPT);
  });

  // The time must be a whole number of zero or more: 1234 in ATTEMPT passes, while -1, 9.5 and the
  // text "10" do not. One bad answer rejects the whole attempt; it is not dropped on its own.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"answers":'],
    ['a list', '[]'],
    ['no answers', '{"currentIndex":0,"remaining":10}'],
    ['answers as a list', '{"answers":["A"],"currentIndex":0,"remaining":10}'],
    ['a letter past "E"', '{"answers":{"q1":"F"},"currentIndex":0,"remaining":10}'],
    ['a numeric answer', '{"answers":{"q1":1},"currentIndex":0,"remaining":10}'],
    ['time as text', '{"answers":{},"currentIndex":0,"remaining":"10"}'],
    ['negative time', '{"answers":{},"currentIndex":0,"remaining":-1}'],
    ['fractional time', '{"answers":{},"currentIndex":0,"remaining":9.5}'],
    ['a missing index', '{"answers":{},"remaining":10}'],
  ])('treats %s as no saved attempt', (_case, text) => {
    expect(parseSavedAttempt(text)).toBeNull();
  });
});

describe('the store', () => {
  it('keeps attempts apart by user and exam, also for ids that differ only in punctuation', async () => {
    await saveAttempt('u1', 'a.b', ATTEMPT);
    // The hex code of "." is 2e. If a key escaped "." that way but left "_" as it is, 'a.b' could
    // come out the same as an id already written like its escape, and this save would overwrite
    // the first.
    await saveAttempt('u1', 'a_2e-b', { ...ATTEMPT, remaining: 5 });
    await saveAttempt('u2', 'a.b', { ...ATTEMPT, remaining: 6 });
    await expect(readSavedAttempt('u1', 'a.b')).resolves.toEqual(ATTEMPT);
    await expect(readSavedAttempt('u1', 'a_2e-b')).resolves.toMatchObject({ remaining: 5 });
    await expect(readSavedAttempt('u2', 'a.b')).resolves.toMatchObject({ remaining: 6 });
    await expect(readSavedAttempt('u1', 7)).resolves.toBeNull();
    // Keystore keys allow letters, digits, ".", "-" and "_" only.
    for (const key of memoryStore.keys()) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('a removal asked for after a save wins, even while the save is still being written', async () => {
    // The keystore is slow to take the attempt's value.
    const write = deferred<void>();
    // Only the next keystore write is slowed. Its value reaches memoryStore when the test resolves
    // write, not when setItemAsync is called.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce((key, value) =>
      write.promise.then(() => {
        memoryStore.set(key, value);
      }),
    );
    const saving = saveAttempt('u1', 7, ATTEMPT);
    const removing = removeSavedAttempt('u1', 7);
    // Yields once while both calls are pending, then lets the write go. A removal that did not
    // wait for the save would find nothing to delete, and the late write would bring the attempt
    // back.
    await Promise.resolve();
    write.resolve();
    await Promise.all([saving, removing]);
    await expect(readSavedAttempt('u1', 7)).resolves.toBeNull();
  });

  it("removeSavedAttempts removes every attempt of one user, long ones included, and no one else's", async () => {
    // 400 answers make about 7,500 characters of JSON, far more than ATTEMPT needs.
    const longAnswers = Object.fromEntries(
      Array.from({ length: 400 }, (_, index) => [`question-${index}`, 'A' as const]),
    );
    await saveAttempt('u1', 7, ATTEMPT);
    await saveAttempt('u1', 'x/y', { ...ATTEMPT, answers: longAnswers });
    await saveAttempt('u2', 7, ATTEMPT);
    // Shows that the long attempt was really stored; without this, the null expected after the
    // removal would prove nothing.
    await expect(readSavedAttempt('u1', 'x/y')).resolves.toMatchObject({ answers: longAnswers });

    await removeSavedAttempts('u1');
    await expect(readSavedAttempt('u1', 7)).resolves.toBeNull();
    await expect(readSavedAttempt('u1', 'x/y')).resolves.toBeNull();
    await expect(readSavedAttempt('u2', 7)).resolves.toEqual(ATTEMPT);
    // A null from readSavedAttempt shows only that the attempt is not found. Scanning the keys
    // also catches leftover pieces of the long value, and counts on the user id standing readable
    // in the key.
    expect([...memoryStore.keys()].filter((key) => key.includes('u1'))).toEqual([]);
  });
});
