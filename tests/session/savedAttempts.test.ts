/*
 * Tests how an exam attempt is kept on the device: its text form and the store around it.
 * parseSavedAttempt turns stored text into an attempt or null, so a damaged entry reads as no
 * attempt instead of throwing. The store keeps one entry per user and exam, and a removal asked
 * for after a save takes effect after it. An attempt counts as unsent when it has answers or is
 * marked as sent but not graded, which is what hasUnsentAnswers reports.
 */
import * as SecureStore from 'expo-secure-store';

import { userStore } from '@/platform/cacheStore';
import { removeDeviceData } from '@/session/deviceData';
import {
  hasUnsentAnswers,
  keepStartedAttempt,
  parseSavedAttempt,
  readSavedAttempt,
  removeSavedAttempt,
  saveAttempt,
  type SavedAttempt,
} from '@/session/savedAttempts';

import { deferred } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';
import { secureStoreKeys } from '../support/platforms';

const DEADLINE = Date.parse('2026-12-01T10:45:00.000Z');
const ATTEMPT: SavedAttempt = {
  answers: { q1: 'B', '11': 'D' },
  currentIndex: 1,
  deadline: DEADLINE,
};
/**
 * The given fields come last and win over the defaults; stored({}) therefore has answers and an
 * index but no deadline.
 */
const stored = (fields: object) => JSON.stringify({ answers: {}, currentIndex: 0, ...fields });

describe('parseSavedAttempt', () => {
  it.each([
    ['an open attempt', ATTEMPT],
    [
      'answers sent and not yet graded',
      { ...ATTEMPT, submissionPending: true as const, sentAt: DEADLINE - 5000 },
    ],
  ])('reads back %s as saved', (_case, saved) => {
    expect(parseSavedAttempt(JSON.stringify(saved))).toStrictEqual(saved);
  });

  it('reads a sent-mark that is not true as an open attempt, without its sending time', () => {
    // Only the value true marks an attempt as sent. Without the mark, sentAt is dropped too.
    const text = JSON.stringify({ ...ATTEMPT, submissionPending: 'yes', sentAt: 5 });
    expect(parseSavedAttempt(text)).toStrictEqual(ATTEMPT);
  });

  it('gives an attempt kept with the seconds left, by an earlier version, its deadline from now', () => {
    // Ten minutes before DEADLINE. The 90 seconds left become now + 90,000 ms, and remaining
    // itself is not in the result.
    const now = DEADLINE - 600_000;
    const text = JSON.stringify({ answers: { q1: 'A' }, currentIndex: 0, remaining: 90 });
    expect(parseSavedAttempt(text, now)).toStrictEqual({
      answers: { q1: 'A' },
      currentIndex: 0,
      deadline: now + 90_000,
    });
  });

  // Rows built with stored() have a valid index, and valid answers unless the row is about them,
  // so the named field decides. 1e300 is a finite number but beyond 8.64e15 ms, the furthest a
  // Date reaches. A null deadline is not replaced by the seconds left beside it.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"answers":'],
    ['a list', '[]'],
    ['no answers', '{"currentIndex":0,"deadline":10}'],
    ['answers as a list', stored({ answers: ['A'], deadline: 10 })],
    ['a letter past "D"', stored({ answers: { q1: 'E' }, deadline: 10 })],
    ['a numeric answer', stored({ answers: { q1: 1 }, deadline: 10 })],
    ['no deadline', stored({})],
    ['a deadline as text', stored({ deadline: '2026-12-01' })],
    ['a deadline past what a date holds', stored({ deadline: 1e300 })],
    ['a deadline and seconds left that are both wrong', stored({ deadline: null, remaining: 5 })],
    ['negative seconds left', stored({ remaining: -1 })],
    ['fractional seconds left', stored({ remaining: 9.5 })],
    ['a missing index', '{"answers":{},"deadline":10}'],
  ])('treats %s as no saved attempt', (_case, text) => {
    expect(parseSavedAttempt(text)).toBeNull();
  });
});

describe('the store', () => {
  // A hex escape can turn "." into "_2e", so the second id looks much like an escaped form of the
  // first and could share its key if the escaping were ambiguous.
  it('keeps attempts apart by user and exam, also for ids that differ only in punctuation', async () => {
    await saveAttempt('u1', 'a.b', ATTEMPT);
    await saveAttempt('u1', 'a_2e-b', { ...ATTEMPT, deadline: 5 });
    await saveAttempt('u2', 'a.b', { ...ATTEMPT, deadline: 6 });
    await expect(readSavedAttempt('u1', 'a.b')).resolves.toEqual(ATTEMPT);
    await expect(readSavedAttempt('u1', 'a_2e-b')).resolves.toMatchObject({ deadline: 5 });
    await expect(readSavedAttempt('u2', 'a.b')).resolves.toMatchObject({ deadline: 6 });
    await expect(readSavedAttempt('u1', 7)).resolves.toBeNull();
    // Keystore keys allow letters, digits, ".", "-" and "_" only.
    for (const key of secureStoreKeys()) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('a removal asked for after a save wins, even while the save is still being written', async () => {
    // The keystore is slow to take the attempt's value.
    const write = deferred<void>();
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce((key, value) =>
      write.promise.then(() => {
        memoryStore.set(key, value);
      }),
    );
    const saving = saveAttempt('u1', 7, ATTEMPT);
    const removing = removeSavedAttempt('u1', 7);
    // Lets the save and the removal get going before the write is released. If the removal did not
    // wait for the save, the late write would bring the attempt back.
    await Promise.resolve();
    write.resolve();
    await Promise.all([saving, removing]);
    await expect(readSavedAttempt('u1', 7)).resolves.toBeNull();
  });

  it("the sign-out's removal takes every attempt of one user, long ones included, and no one else's", async () => {
    // About 7,500 characters of JSON. The empty key list at the end shows that no part of it stays
    // behind.
    const longAnswers = Object.fromEntries(
      Array.from({ length: 400 }, (_, index) => [`question-${index}`, 'A' as const]),
    );
    await saveAttempt('u1', 7, ATTEMPT);
    await saveAttempt('u1', 'x/y', { ...ATTEMPT, answers: longAnswers });
    await saveAttempt('u2', 7, ATTEMPT);
    await expect(readSavedAttempt('u1', 'x/y')).resolves.toMatchObject({ answers: longAnswers });

    await removeDeviceData('u1');
    await expect(readSavedAttempt('u1', 7)).resolves.toBeNull();
    await expect(readSavedAttempt('u1', 'x/y')).resolves.toBeNull();
    await expect(readSavedAttempt('u2', 7)).resolves.toEqual(ATTEMPT);
    await expect(userStore('u1').keys()).resolves.toEqual([]);
  });
});

describe('an attempt the server has just opened', () => {
  it('is kept with no answers, on the first question, with its deadline', async () => {
    await keepStartedAttempt('u1', '7', DEADLINE);
    await expect(readSavedAttempt('u1', '7')).resolves.toStrictEqual({
      answers: {},
      currentIndex: 0,
      deadline: DEADLINE,
    });
  });

  it('leaves an attempt the device already keeps as it is: starting again never moves its deadline', async () => {
    await saveAttempt('u1', '7', ATTEMPT);
    // One hour later than the kept deadline; a restart that stored it would also lose the answers.
    await keepStartedAttempt('u1', '7', DEADLINE + 3_600_000);
    await expect(readSavedAttempt('u1', '7')).resolves.toStrictEqual(ATTEMPT);
  });
});

describe('hasUnsentAnswers', () => {
  // The last row has no answers, so submissionPending alone makes it true. The first row saves
  // nothing and needs the store of u1 to start empty.
  it.each([
    ['nothing kept', [], false],
    ['an attempt just started, no answer yet', [{ ...ATTEMPT, answers: {} }], false],
    ['an open attempt with answers', [ATTEMPT], true],
    [
      'answers sent and not yet graded',
      [{ ...ATTEMPT, answers: {}, submissionPending: true as const }],
      true,
    ],
  ])('is %p with %s', async (_case, attempts: SavedAttempt[], expected) => {
    // The position in the list serves as the exam id.
    for (const [index, attempt] of attempts.entries()) await saveAttempt('u1', index, attempt);
    // Another user's answers are theirs.
    await saveAttempt('u2', 9, ATTEMPT);
    await expect(hasUnsentAnswers('u1')).resolves.toBe(expected);
  });

  it('is false without a signed-in user', async () => {
    await expect(hasUnsentAnswers(undefined)).resolves.toBe(false);
  });
});
