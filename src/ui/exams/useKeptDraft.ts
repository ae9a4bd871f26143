import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure } from '@/platform/diagnostics';
import { useIdentity } from '@/session/IdentityProvider';
import {
  keepExamDraft,
  readExamDraft,
  removeExamDraft,
  type ExamDraftKind,
} from '@/session/savedExamDrafts';

/** How a draft kind is stored and read back, and when it holds nothing worth keeping. */
export interface DraftForm<T> {
  kind: ExamDraftKind;
  untouched: (draft: T) => boolean;
  toStored: (draft: T) => unknown;
  fromStored: (value: unknown) => T | null;
}

export type KeptDraftState<T> =
  /** The device is being asked for a kept draft. */
  | { status: 'reading' }
  /** A kept draft waits for the teacher: continue it or start fresh. */
  | { status: 'offering'; kept: T }
  /** The form is in use; each change is kept until it is sent or discarded. */
  | { status: 'editing' };

export interface KeptDraft<T> {
  state: KeptDraftState<T>;
  /** Continues the kept draft, which `restore` puts in the form. */
  continueKept: (restore: (kept: T) => void) => void;
  /** Drops the kept draft and starts from the empty form. */
  startFresh: () => void;
  /** The work is sent or discarded: the kept draft goes and nothing more is kept. */
  forget: () => void;
}

/**
 * Keeps a form's unsent work on the device, per signed-in user, at every
 * change, and offers it back when the screen opens again. Nothing is written
 * while a kept draft waits for the teacher's answer, so opening the screen
 * never overwrites the work it offers. `form` is a constant of its screen;
 * `draft` changes identity only when the work changes.
 */
export function useKeptDraft<T>(form: DraftForm<T>, draft: T): KeptDraft<T> {
  const userId = useIdentity().user?.id;
  const [state, setState] = useState<KeptDraftState<T>>(
    userId === undefined ? { status: 'editing' } : { status: 'reading' },
  );
  const forgotten = useRef(false);

  useEffect(() => {
    if (userId === undefined) return undefined;
    let current = true;
    const { kind, fromStored, untouched } = form;
    readExamDraft(userId, kind)
      .then((value) => {
        const kept = fromStored(value);
        if (!current) return;
        setState(kept && !untouched(kept) ? { status: 'offering', kept } : { status: 'editing' });
      })
      .catch((error: unknown) => {
        logFailure(error);
        if (current) setState({ status: 'editing' });
      });
    return () => {
      current = false;
    };
  }, [form, userId]);

  const editing = state.status === 'editing';
  useEffect(() => {
    if (!editing || forgotten.current || userId === undefined) return;
    const write = form.untouched(draft)
      ? removeExamDraft(userId, form.kind)
      : keepExamDraft(userId, form.kind, form.toStored(draft));
    write.catch((error: unknown) => logFailure(error));
  }, [form, editing, draft, userId]);

  const continueKept = useCallback(
    (restore: (kept: T) => void) => {
      if (state.status === 'offering') restore(state.kept);
      setState({ status: 'editing' });
    },
    [state],
  );

  const remove = useCallback(() => {
    if (userId === undefined) return;
    removeExamDraft(userId, form.kind).catch((error: unknown) => logFailure(error));
  }, [form, userId]);

  const startFresh = useCallback(() => {
    remove();
    setState({ status: 'editing' });
  }, [remove]);

  const forget = useCallback(() => {
    forgotten.current = true;
    remove();
  }, [remove]);

  return { state, continueKept, startFresh, forget };
}
