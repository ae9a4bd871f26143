import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { answerOption } from '../../support/roles';
import { ROUTE_MODULES } from '../../support/routes';

/** What the player's screen tests do on the screen (on jest's fake timers, with Alert.alert spied on: see ./playerSetup). */

type ShownAlert = [title: string, message: string, buttons: AlertButton[], options: object];

/** The alerts shown so far with this title, in order. */
export const alertsTitled = (title: string) =>
  (jest.mocked(Alert.alert).mock.calls as unknown as ShownAlert[]).filter(
    ([shown]) => shown === title,
  );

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
  const call = alertsTitled(title).at(-1);
  const button = call?.[2].find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button "${text}" in "${title}"`);
  await act(async () => {
    button.onPress?.();
    await jest.advanceTimersByTimeAsync(0);
  });
}
