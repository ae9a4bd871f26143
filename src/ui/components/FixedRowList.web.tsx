import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Dimensions,
  ScrollView,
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
 * the rows in view at once; the rows beyond them keep what they drew, hidden,
 * and follow when the page is next idle: a keystroke that changes the data
 * draws only what is seen. They follow one viewport at a time, nearest first,
 * each in an idle moment of its own, so a key typed meanwhile waits for one
 * viewport's redraw at most. The rows beyond are hidden by one attribute of
 * the container and a style sheet rule, so a keystroke neither redraws them
 * nor takes them out of the page's layout. Scrolling moves the window once a
 * row has scrolled past (the browser sends at most one scroll event a frame).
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
  const { settled, reached } = useCatchUp(data, VIEWPORTS_BEYOND);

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
    // 0 in view, else how many viewports away, rounded up.
    const ring = Math.ceil(
      (index < first ? first - index : Math.max(0, index - last + 1)) / inView,
    );
    // Not caught up yet: the row keeps what it drew last, hidden.
    const source = fresh || ring <= reached ? data : settled;
    if (source === null || index >= source.length) continue;
    rows.push(
      <Row
        key={index % slots}
        index={index}
        item={source[index]}
        ring={ring}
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
      {count === 0 ? (
        empty
      ) : (
        <div
          className="fixed-rows"
          data-reached={fresh ? undefined : reached}
          style={{ height: count * rowHeight }}
        >
          <style href="fixed-row-list" precedence="default">
            {ROWS_CSS}
          </style>
          {rows}
        </div>
      )}
    </ScrollView>
  );
}) as <Item>(props: FixedRowListProps<Item>) => ReactElement;

// The container stands in the scroll content as a View would (it never
// shrinks). While its rows beyond the view still show the last data, their
// content is skipped: not drawn, not focusable, not read by screen readers.
// The rows keep their boxes and their content its layout, so hiding and
// showing them neither restyles every element in them nor lays them out anew.
const ROWS_CSS = `
.fixed-rows { position: relative; flex-shrink: 0; }
.fixed-row { position: absolute; left: 0; right: 0; }
${staleRowsSelector(VIEWPORTS_BEYOND)} { content-visibility: hidden; }
`;

/** Rows further than `data-reached` viewports from the view, for each value it takes. */
function staleRowsSelector(rings: number): string {
  const selectors: string[] = [];
  for (let reached = 0; reached < rings; reached += 1) {
    for (let ring = reached + 1; ring <= rings; ring += 1) {
      selectors.push(`.fixed-rows[data-reached="${reached}"] > .fixed-row[data-ring="${ring}"]`);
    }
  }
  return selectors.join(',\n');
}

/** A plain element: moving rows is all the list redraws of its own. */
const Row = memo(function Row({
  index,
  item,
  ring,
  rowHeight,
  renderRow,
}: {
  index: number;
  item: unknown;
  /** 0 in view, else how many viewports away: the style sheet hides it until caught up. */
  ring: number;
  rowHeight: number;
  renderRow: (item: unknown, index: number) => ReactElement;
}) {
  return (
    <div
      className="fixed-row"
      data-ring={ring}
      style={{ top: index * rowHeight, height: rowHeight }}
    >
      {renderRow(item, index)}
    </div>
  );
});

interface CatchUp<Value> {
  /** The value all rows showed last; null until the first value was caught up. */
  settled: Value | null;
  /** The value the nearest `reached` viewports beyond the view already show. */
  target: Value | null;
  reached: number;
}

/**
 * Follows `value` one step each time the page is idle: `reached` counts the
 * steps taken towards the current value, and after `steps` of them it is the
 * settled one.
 */
function useCatchUp<Value>(
  value: Value,
  steps: number,
): { settled: Value | null; reached: number } {
  const [state, setState] = useState<CatchUp<Value>>({ settled: null, target: null, reached: 0 });
  const reached = state.target === value ? state.reached : 0;
  const settled = state.settled;
  useEffect(() => {
    if (settled === value) return undefined;
    const step = () =>
      setState((last) => {
        const next = (last.target === value ? last.reached : 0) + 1;
        return next >= steps
          ? { settled: value, target: value, reached: steps }
          : { settled: last.settled, target: value, reached: next };
      });
    return runWhenIdle(step, IDLE_TIMEOUT_MS, IDLE_FALLBACK_MS);
  }, [value, settled, reached, steps]);
  return { settled, reached };
}

// At the latest, each viewport beyond the view follows this long after the last.
const IDLE_TIMEOUT_MS = 300;
// Browsers without idle callbacks draw them this long after new data.
const IDLE_FALLBACK_MS = 50;
