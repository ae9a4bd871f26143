import { useCallback, type ReactElement } from 'react';
import { FlatList, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

export interface FixedRowListProps<Item> {
  data: readonly Item[];
  /** Every row's height, its spacing included: rows are placed without measuring them. */
  rowHeight: number;
  renderRow: (item: Item, index: number) => ReactElement;
  /** Shown instead of the rows when there are none. */
  empty: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh, where the platform has it (not on web). */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

// Rows are keyed by position: new data redraws the texts of the rows on screen
// instead of replacing them.
const rowKey = (_item: unknown, index: number) => String(index);

/** A scrolling list of rows of one fixed height. On Android and iOS, FlatList. */
export function FixedRowList<Item>({
  data,
  rowHeight,
  renderRow,
  empty,
  contentContainerStyle,
  refreshControl,
  testID,
}: FixedRowListProps<Item>) {
  const getItemLayout = useCallback(
    (_rows: ArrayLike<Item> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Item; index: number }) => renderRow(item, index),
    [renderRow],
  );
  return (
    <FlatList
      data={data}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={11}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      ListEmptyComponent={empty}
    />
  );
}
