/*
 * Tests the exam drafts kept per user and per kind, 'manual' or 'generated'. Keeps and removals of
 * one draft take effect in the order they were called, even when the caller does not wait in
 * between. Drafts sit in the user's own store, so removeDeviceData for that user clears them, and
 * a sign-out through the profile screen removes them while another user's draft stays. A missing
 * or unreadable value reads as null.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { userStore } from '@/platform/cacheStore';
import { removeDeviceData } from '@/session/deviceData';
import { keepExamDraft, readExamDraft, removeExamDraft } from '@/session/savedExamDrafts';
import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { installFakeApi } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';
import { describeOn } from '../support/platforms';

const DRAFT = { entries: { title: 'Optics' }, questions: [{ text: 'Q', options: ['a', 'b'] }] };

describe('kept exam drafts', () => {
  it('come back as kept, per user and per kind, and a later keep replaces an earlier one', async () => {
    await keepExamDraft('t1', 'manual', DRAFT);
    await keepExamDraft('t1', 'generated', { questions: [] });
    await keepExamDraft('t2', 'manual', { entries: { title: 'Other' } });
    await expect(readExamDraft('t1', 'manual')).resolves.toEqual(DRAFT);
    await expect(readExamDraft('t1', 'generated')).resolves.toEqual({ questions: [] });
    await expect(readExamDraft('t2', 'manual')).resolves.toEqual({ entries: { title: 'Other' } });
    await keepExamDraft('t1', 'manual', { entries: { title: 'Second' } });
    await expect(readExamDraft('t1', 'manual')).resolves.toEqual({ entries: { title: 'Second' } });
    await expect(readExamDraft('t3', 'manual')).resolves.toBeNull();
  });

  it('keeps ids that are not key characters apart', async () => {
    // Numbers work as drafts: no shape is imposed on the kept value.
    await keepExamDraft('a.b', 'manual', 1);
    await keepExamDraft('a_2e-b', 'manual', 2);
    await expect(readExamDraft('a.b', 'manual')).resolves.toBe(1);
    await expect(readExamDraft('a_2e-b', 'manual')).resolves.toBe(2);
  });

  it('comes back as the latest of the keeps that wait, and never after a removal that follows them', async () => {
    // The three keeps start without waiting for each other, so version 3 must win by call order
    // and not by which write happens to end last.
    await Promise.all([1, 2, 3].map((version) => keepExamDraft('t1', 'manual', { version })));
    await expect(readExamDraft('t1', 'manual')).resolves.toEqual({ version: 3 });

    const kept = keepExamDraft('t1', 'manual', { version: 4 });
    const removed = removeExamDraft('t1', 'manual');
    await Promise.all([kept, removed]);
    await expect(readExamDraft('t1', 'manual')).resolves.toBeNull();

    // A keep after a removal wins over one queued before it.
    void keepExamDraft('t1', 'manual', { version: 5 });
    // Neither this call nor the keep before it is awaited; waiting for version 6 is enough because
    // it takes effect after both.
    void removeExamDraft('t1', 'manual');
    await keepExamDraft('t1', 'manual', { version: 6 });
    await expect(readExamDraft('t1', 'manual')).resolves.toEqual({ version: 6 });
  });

  it('a large draft comes back whole, and goes with the rest of its user’s kept data', async () => {
    // About 21,800 characters of text; each "✓" takes three bytes in UTF-8, so the length in bytes
    // is larger still, near 29,800.
    const big = {
      questions: Array.from({ length: 200 }, (_, i) => ({ text: `Q${i} ✓`.repeat(20) })),
    };
    await keepExamDraft('t1', 'manual', big);
    await expect(readExamDraft('t1', 'manual')).resolves.toEqual(big);
    await removeDeviceData('t1');
    await expect(readExamDraft('t1', 'manual')).resolves.toBeNull();
    await expect(userStore('t1').keys()).resolves.toEqual([]);
  });

  it('reads a kept value that is not JSON as no draft', async () => {
    // Written past keepExamDraft to get broken text in. The key has to be the one readExamDraft
    // looks up, as an unknown key gives null as well.
    await userStore('t1').setItem('draft.manual', '{"entries":');
    await expect(readExamDraft('t1', 'manual')).resolves.toBeNull();
  });
});

// A screen test: it reads the profile screen's native tree (see jest.config.js).
describeOn('android')('logout', () => {
  it("removes the signed-in teacher's kept drafts and keeps other users'", async () => {
    memoryStore.set(TOKEN_KEY, 'tok');
    installFakeApi({
      'GET /api/auth/me': () => ({ body: { id: 't1', role: 'teacher', fullName: 'Tomas Lind' } }),
    });
    // t1 has both kinds, so a removal that knew just one of them would fail here; t2 has the same
    // draft and must keep it.
    await keepExamDraft('t1', 'manual', DRAFT);
    await keepExamDraft('t1', 'generated', DRAFT);
    await keepExamDraft('t2', 'manual', DRAFT);

    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'profile']));
    // findByRole waits, as the route can be set before the button is drawn.
    fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));

    await expect(readExamDraft('t1', 'manual')).resolves.toBeNull();
    await expect(readExamDraft('t1', 'generated')).resolves.toBeNull();
    await expect(readExamDraft('t2', 'manual')).resolves.toEqual(DRAFT);
  });
});
