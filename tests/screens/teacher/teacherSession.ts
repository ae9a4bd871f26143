import { Alert, type AlertButton } from 'react-native';
import { act } from 'expo-router/testing-library';

import { installFakeApi, signInStudent, type FakeRoute } from '../exams/fakeStudentApi';

export const TEACHER = {
  id: 't1',
  role: 'teacher',
  fullName: 'Maya Iyer',
  email: 'teacher@x.dev',
  tenant: { name: 'Northbridge Academy' },
};

/** The fake REST server with a signed-in teacher. */
export function installTeacherApi(routes: Record<string, FakeRoute>) {
  signInStudent(); // stores a token; /api/auth/me decides the role
  return installFakeApi({ 'GET /api/auth/me': { body: TEACHER }, ...routes });
}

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

export function spyOnAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}
