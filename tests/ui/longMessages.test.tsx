import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { showAlert } from '@/ui/alert';
import { AlertHost, messageMaxHeight } from '@/ui/components/AlertHost';
import { BottomSheet } from '@/ui/components/BottomSheet';
import { InstructionsSheet } from '@/ui/exams/InstructionsSheet';
import { readExamCatalogue } from '@/queries/examCatalogue';

import { OnDevice } from '../support/deviceInsets';

const LONG = 'x'.repeat(100_000);

type Element = ReturnType<typeof screen.getByTestId>;

/** Whether `node` lies inside `ancestor`. */
function isInside(node: Element, ancestor: Element): boolean {
  for (let current: Element | null = node.parent; current; current = current.parent) {
    if (current === ancestor) return true;
  }
  return false;
}

// jsdom has no layout, so these check the structure that keeps buttons on
// screen: the long text sits in a scroll view of bounded height, the buttons
// outside it.
describe('the web alert dialog with a 100,000-character message', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('scrolls the message within half the window and keeps "OK" outside, pressable', () => {
    const pressed = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Attempt Blocked', LONG, [{ text: 'OK', onPress: pressed }]);
    });

    const scroll = screen.getByTestId('alert-message');
    expect(scroll.type).toBe('RCTScrollView');
    expect(within(scroll).getByText(LONG)).toBeTruthy();
    expect(StyleSheet.flatten(scroll.props.style).maxHeight).toBe(
      messageMaxHeight(Dimensions.get('window').height),
    );

    const ok = screen.getByRole('button', { name: 'OK' });
    expect(isInside(ok, scroll)).toBe(false);
    fireEvent.press(ok);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LONG)).toBeNull();
  });

  it.each([
    [400, 200],
    [1000, 500],
    [100, 120],
  ])('bounds the message of a %p-high window to %p', (height, max) => {
    expect(messageMaxHeight(height)).toBe(max);
  });
});

describe('BottomSheet', () => {
  it('keeps its header and footer outside the scrolling body, within a bounded sheet', () => {
    render(
      <BottomSheet
        visible
        onRequestClose={() => undefined}
        testID="sheet"
        header={<Text>Header</Text>}
        footer={<Text>Footer</Text>}
      >
        <Text>{LONG}</Text>
      </BottomSheet>,
      { wrapper: OnDevice },
    );
    const body = screen.getByTestId('sheet-body');
    expect(body.type).toBe('RCTScrollView');
    expect(within(body).getByText(LONG)).toBeTruthy();
    expect(isInside(screen.getByText('Header'), body)).toBe(false);
    expect(isInside(screen.getByText('Footer'), body)).toBe(false);
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style).maxHeight).toBe('90%');
  });

  it('keeps the close button and "Start Exam Attempt" of an exam with a 100,000-character name in view', () => {
    const [exam] = readExamCatalogue({ exams: [{ id: 1, name: LONG, duration: 30 }] }).exams;
    const onClose = jest.fn();
    const onStart = jest.fn();
    render(
      <InstructionsSheet
        exam={exam ?? null}
        starting={false}
        onClose={onClose}
        onStart={onStart}
      />,
      { wrapper: OnDevice },
    );
    const body = screen.getByTestId('exam-instructions-body');
    expect(within(body).getByText(LONG)).toBeTruthy();

    const close = screen.getByRole('button', { name: 'Close' });
    const start = screen.getByRole('button', { name: 'Start Exam Attempt' });
    expect(isInside(close, body)).toBe(false);
    expect(isInside(start, body)).toBe(false);
    fireEvent.press(close);
    fireEvent.press(start);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});
