import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { keepStartedAttempt } from '@/session/savedAttempts';

import { answerOption } from '../../support/roles';
import { ROUTE_MODULES } from '../../support/routes';
import { STUDENT } from '../../support/users';

/** Helpers of the player's screen tests, which run on jest's fake timers with Alert.alert spied on. */

/** The device keeps an attempt of the exam as the server has just opened it, with `minutes` to go. */
export function startedAttempt(examId = '7', minutes = 45) {
  return keepStartedAttempt(STUDENT.id, examId, Date.now() + minutes * 60_000);
}

/** Opens the player for exam 7 straight from its address, as a reload or a deep link does. */
export async function openAttemptDirectly() {
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
  await screen.findByTestId('exam-countdown');
  return view;
}

export const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));
export const countdown = () => screen.getByTestId('exam-countdown');
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Chooses the answer option with this text. */
export const choose = (text: string) => fireEvent.press(answerOption(text));

/** Presses a button of the last alert with this title, and lets what it starts run. */
export async function pressLastAlertButton(title: string, text: string) {
  const calls = jest.mocked(Alert.alert).mock.calls as [string, string, AlertButton[]][];
  const call = calls.filter(([shown]) => shown === title).at(-1);
  const button = call?.[2].find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button "${text}" in "${title}"`);
  await act(async () => {
    button.onPress?.();
    await jest.advanceTimersByTimeAsync(0);
  });
}
