import { useFocusEffect } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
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
// alerts queue here and the dialog host draws them. Notices (below) queue
// apart and show on every platform.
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

/** Whether a dialog-host alert is still open (not yet answered or withdrawn). */
export function isAlertOpen(id: number): boolean {
  return queue.some((request) => request.id === id);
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

export interface ScreenAlertOptions {
  /**
   * The alert tells the outcome of a write although a button acts on the
   * screen (leaving it once read): once the screen is not in front it is told
   * as a notice all the same, without its buttons.
   */
  outcome?: boolean;
}

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: ScreenAlertOptions,
) => void;

/** An outcome that reached a screen no longer in front, told wherever the user is now. */
export interface RootNotice {
  id: number;
  /** The screen's title, then the alert's ("Study Materials: Upload Failed"). */
  title: string;
  message?: string;
}

type NoticeListener = (notices: readonly RootNotice[]) => void;

let notices: readonly RootNotice[] = [];
const noticeListeners = new Set<NoticeListener>();

function publishNotices(next: readonly RootNotice[]) {
  notices = next;
  noticeListeners.forEach((listener) => listener(notices));
}

export function subscribeToNotices(listener: NoticeListener): () => void {
  noticeListeners.add(listener);
  listener(notices);
  return () => {
    noticeListeners.delete(listener);
  };
}

/** Queues a notice for the root notice host, on every platform; none is dropped. */
export function showRootNotice(from: string | null, title: string, message?: string): void {
  const noticeTitle = from ? `${from}: ${title}` : title;
  publishNotices([...notices, { id: nextId++, title: noticeTitle, message }]);
}

export function dismissNotice(id: number): void {
  publishNotices(notices.filter((notice) => notice.id !== id));
}

/** Drops every notice (nobody is signed in any more to read them). */
export function clearNotices(): void {
  if (notices.length > 0) publishNotices([]);
}

/** The title of the screen that renders (a role area's tab layout provides it). */
export const ScreenTitleContext = createContext<string | null>(null);

// An alert that only tells something (no button acts), or tells a write's
// outcome, can be told elsewhere; one that asks (a button acts on the screen)
// belongs to the screen alone.
const tellsElsewhere = (
  buttons: readonly AlertButton[] | undefined,
  options: ScreenAlertOptions | undefined,
) => options?.outcome === true || !buttons?.some((button) => button.onPress);

/**
 * Whether the calling screen is in front now, read when an answer arrives: a
 * write's outcome that would act on the screen (open the next one) does so
 * only while the user is still there.
 */
export function useInFront(): () => boolean {
  const inFront = useRef(false);
  useFocusEffect(
    useCallback(() => {
      inFront.current = true;
      return () => {
        inFront.current = false;
      };
    }, []),
  );
  return useCallback(() => inFront.current, []);
}

/**
 * Alerts that belong to the screen that shows them. When the screen loses
 * focus or closes, the buttons of any of its alerts still on the device's
 * screen do nothing, and its alerts leave the web dialog host: an answer can
 * no longer act on a screen the user has left. What a write's outcome tells
 * is never lost, though: an alert asked for while the screen is not in front
 * or has closed (an upload that failed after the user switched tabs), or one
 * that only tells and was still open when the user left, becomes a notice at
 * the root, named after the screen ("Study Materials: Upload Failed"). A
 * write's outcome reaches this from the write's hook (`WriteOutcome`), which
 * runs whether or not the screen is still mounted.
 */
export function useScreenAlerts(): ShowAlert {
  const screenTitle = useContext(ScreenTitleContext);
  const titleRef = useRef(screenTitle);
  useEffect(() => {
    titleRef.current = screenTitle;
  }, [screenTitle]);
  // Each stay in front gets a new number; a button acts only during its own.
  const visit = useRef(0);
  const inFront = useRef(false);
  const shown = useRef(new Map<number, { title: string; message?: string; tells: boolean }>());

  useFocusEffect(
    useCallback(() => {
      visit.current += 1;
      inFront.current = true;
      const open = shown.current;
      return () => {
        inFront.current = false;
        open.forEach((alert, id) => {
          if (!isAlertOpen(id)) return;
          withdrawAlert(id);
          if (alert.tells) showRootNotice(titleRef.current, alert.title, alert.message);
        });
        open.clear();
      };
    }, []),
  );

  return useCallback((title, message, buttons, options) => {
    const tells = tellsElsewhere(buttons, options);
    if (!inFront.current) {
      if (tells) showRootNotice(titleRef.current, title, message);
      return;
    }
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
    if (id !== null) shown.current.set(id, { title, message, tells });
  }, []);
}
