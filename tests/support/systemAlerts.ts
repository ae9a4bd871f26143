import { Alert, type AlertButton } from 'react-native';
import { act } from 'expo-router/testing-library';

type AlertCall = [string, string | undefined, AlertButton[] | undefined, object | undefined];

/** Every system alert shown so far with this title. */
export function alertCalls(spy: jest.SpyInstance, title: string): AlertCall[] {
  return (spy.mock.calls as AlertCall[]).filter(([shown]) => shown === title);
}

/** Presses a button of the last alert with this title. */
export async function pressAlertButton(spy: jest.SpyInstance, title: string, text: string) {
  const call = alertCalls(spy, title).at(-1);
  const button = call?.[2]?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button "${text}" in an alert "${title}"`);
  await act(async () => {
    button.onPress?.();
    await Promise.resolve();
  });
}

/** Alert.alert as a silent spy, for alertCalls and pressAlertButton to read. */
export function spyOnAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}
