import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type * as SafeAreaContext from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * An edge-to-edge Android phone (SDK 56 draws every app under the system bars): a 32 dp
 * status bar on top and a 48 dp three-button navigation bar at the bottom.
 */
export const EDGE_TO_EDGE = {
  frame: { x: 0, y: 0, width: 411, height: 891 },
  insets: { top: 32, bottom: 48, left: 0, right: 0 },
};

/**
 * react-native-safe-area-context whose providers start from these metrics, as a device
 * reports them before its first layout. The router's root provider is given empty metrics
 * in tests (no system bars at all); this one keeps the device's. For a test file's
 * `jest.mock('react-native-safe-area-context', () => ...)`.
 */
export function safeAreaContextWith(metrics: typeof EDGE_TO_EDGE) {
  const actual = jest.requireActual<typeof SafeAreaContext>('react-native-safe-area-context');
  function SafeAreaProvider(props: ComponentProps<typeof actual.SafeAreaProvider>) {
    return <actual.SafeAreaProvider {...props} initialMetrics={metrics} />;
  }
  return { ...actual, SafeAreaProvider, initialWindowMetrics: metrics };
}

/** The element's own style, flattened. */
export function styleOf(element: ReactTestInstance): ViewStyle {
  return (
    StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? ({} satisfies ViewStyle)
  );
}

const isHost = (element: ReactTestInstance) => typeof element.type === 'string';

/** The host elements (View, Text, native views) around an element, nearest first. */
export function hostAncestors(element: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let node = element.parent; node; node = node.parent) if (isHost(node)) found.push(node);
  return found;
}

/** The host elements inside an element that match, in tree order. */
export function hostsWithin(
  element: ReactTestInstance,
  matches: (host: ReactTestInstance) => boolean,
): ReactTestInstance[] {
  return element.findAll((node) => isHost(node) && matches(node));
}

/** A render wrapper for a part drawn without the router: the provider the app's root has, with the device's insets. */
export function OnDevice({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={EDGE_TO_EDGE}>{children}</SafeAreaProvider>;
}
