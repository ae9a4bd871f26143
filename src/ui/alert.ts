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

/** Closes a dialog-host alert and runs the pressed button's action. */
export function answerAlert(id: number, button: AlertButton | undefined) {
  publish(queue.filter((request) => request.id !== id));
  button?.onPress?.();
}

/**
 * The one way to show an alert: the system dialog on the device, the in-app
 * dialog host on web. Without buttons it has a single "OK". An alert without a
 * cancel-style button cannot be dismissed except through its buttons.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  const finalButtons = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS !== 'web') {
    const hasCancel = finalButtons.some((button) => button.style === 'cancel');
    Alert.alert(title, message, finalButtons, { cancelable: hasCancel });
    return;
  }
  publish([...queue, { id: nextId++, title, message, buttons: finalButtons }]);
}
