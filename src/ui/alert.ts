import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (queue: readonly AlertRequest[]) => void;

// Web has no system alert (react-native-web's Alert.alert does nothing), so
// alerts queue here and the dialog host draws them.
let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the dialog host shows an alert now (on web; the device's system dialogs are not counted). */
export function isAlertShowing(): boolean {
  return queue.length > 0;
}

/** Closes a dialog-host alert and runs the pressed button's action. */
export function answerAlert(id: number, button: AlertButton | undefined) {
  publish(queue.filter((request) => request.id !== id));
  button?.onPress?.();
}

/** Closes a dialog-host alert without running any of its buttons. */
export function withdrawAlert(id: number) {
  if (queue.some((request) => request.id === id)) {
    publish(queue.filter((request) => request.id !== id));
  }
}

/**
 * The one way to show an alert: the system dialog on the device, the in-app
 * dialog host on web. Without buttons it has a single "OK". An alert without a
 * cancel-style button cannot be dismissed except through its buttons. Gives
 * the dialog host's id on web (for `withdrawAlert`), null on the device.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): number | null {
  const finalButtons = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS !== 'web') {
    const hasCancel = finalButtons.some((button) => button.style === 'cancel');
    Alert.alert(title, message, finalButtons, { cancelable: hasCancel });
    return null;
  }
  const id = nextId++;
  publish([...queue, { id, title, message, buttons: finalButtons }]);
  return id;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/**
 * Alerts that belong to the screen that shows them. When the screen loses
 * focus or closes, its alerts leave the web dialog host, and the buttons of
 * any still on the device's screen do nothing: an answer can no longer act on
 * a screen the user has left. Alerts asked for while the screen is not in
 * front are not shown.
 */
export function useScreenAlerts(): ShowAlert {
  // Each stay in front gets a new number; a button acts only during its own.
  const visit = useRef(0);
  const inFront = useRef(false);
  const shown = useRef(new Set<number>());

  useFocusEffect(
    useCallback(() => {
      visit.current += 1;
      inFront.current = true;
      const open = shown.current;
      return () => {
        inFront.current = false;
        open.forEach(withdrawAlert);
        open.clear();
      };
    }, []),
  );

  return useCallback((title, message, buttons) => {
    if (!inFront.current) return;
    const ownVisit = visit.current;
    const stillHere = () => inFront.current && visit.current === ownVisit;
    const guarded = buttons?.map(({ onPress, ...button }): AlertButton => {
      if (!onPress) return button;
      return {
        ...button,
        onPress: () => {
          if (stillHere()) onPress();
        },
      };
    });
    const id = showAlert(title, message, guarded);
    if (id !== null) shown.current.add(id);
  }, []);
}
