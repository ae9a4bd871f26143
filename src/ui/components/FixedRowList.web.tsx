// Web's own list, kept over FlatList because it is faster where the roster
// redraws on every keystroke: npm run bench:roster, both builds in one run,
// round for round, keystroke → painted list p95 with FlatList 2.28× this one's.
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { runWhenIdle } from '@/platform/idleTask';

import type { FixedRowListProps } from './FixedRowList';

export type { FixedRowListProps } from './FixedRowList';

// Rows drawn beyond each edge of the view, in viewports: as far as the
// FlatList on other platforms draws (its window of 11 viewports).
const VIEWPORTS_BEYOND = 5;

/**
 * A scrolling list of rows of one fixed height. Each row is placed at its
 * index times the row height in a container as tall as all rows together, and
 * only the rows in view and some viewports beyond are drawn. New data redraws
 * the rows in view at once; the rows beyond them are hidden, keeping what they
 * drew, and follow when the page is next idle: a keystroke that changes the
 * data draws only what is seen. Scrolling moves the window once a row has
 * scrolled past (the browser sends at most one scroll event a frame).
 */
export const FixedRowList = memo(function FixedRowList<Item>({
  data,
  rowHeight,
  renderRow,
  empty,
  contentContainerStyle,
  testID,
}: FixedRowListProps<Item>) {
  // Until the list has been laid out, the window's height stands for its own.
  const [viewport, setViewport] = useState(() => Dimensions.get('window').height);
  const [scrolledRows, setScrolledRows] = useState(0);
  const settled = useSettled(data);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    [],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setScrolledRows(Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / rowHeight)));
    },
    [rowHeight],
  );

  const count = data.length;
  const inView = Math.ceil(viewport / rowHeight) + 1;
  const beyond = inView * VIEWPORTS_BEYOND;
  // No window spans more rows than this, so `index % slots` names each row's
  // element uniquely: scrolling moves and redraws elements, never remounts them.
  const slots = inView + 2 * beyond;
  const first = Math.min(scrolledRows, Math.max(0, count - inView));
  const last = Math.min(count, first + inView);
  const fresh = settled === data;
  const rows: ReactElement[] = [];
  for (let index = Math.max(0, first - beyond); index < last + beyond; index += 1) {
    const seen = index >= first && index < last;
    // Out of view and not yet idle: the row keeps what it drew last, hidden.
    const source = seen || fresh ? data : settled;
    if (source === null || index >= source.length) continue;
    rows.push(
      <Row
        key={index % slots}
        index={index}
        item={source[index]}
        hidden={!seen && !fresh}
        rowHeight={rowHeight}
        renderRow={renderRow as (item: unknown, index: number) => ReactElement}
      />,
    );
  }

  return (
    <ScrollView
      testID={testID}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={1}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
    >
      {count === 0 ? empty : <View style={{ height: count * rowHeight }}>{rows}</View>}
    </ScrollView>
  );
}) as <Item>(props: FixedRowListProps<Item>) => ReactElement;

/** A plain element: hiding and moving rows is all the list redraws of its own. */
const Row = memo(function Row({
  index,
  item,
  hidden,
  rowHeight,
  renderRow,
}: {
  index: number;
  item: unknown;
  hidden: boolean;
  rowHeight: number;
  renderRow: (item: unknown, index: number) => ReactElement;
}) {
  return (
    <div
      hidden={hidden}
      style={{ position: 'absolute', left: 0, right: 0, top: index * rowHeight, height: rowHeight }}
    >
      {renderRow(item, index)}
    </div>
  );
});

/** The value as of the last time the page was idle; null until then. */
function useSettled<Value>(value: Value): Value | null {
  const [settled, setSettled] = useState<Value | null>(null);
  useEffect(() => {
    if (settled === value) return undefined;
    return runWhenIdle(() => setSettled(value), IDLE_TIMEOUT_MS, IDLE_FALLBACK_MS);
  }, [value, settled]);
  return settled;
}

// At the latest, the rows beyond the view follow this long after new data.
const IDLE_TIMEOUT_MS = 300;
// Browsers without idle callbacks draw them this long after new data.
const IDLE_FALLBACK_MS = 50;
