/*
 * Draws the shared list props with `FlatList`, through two small adapters: one works out a row's
 * place from `rowHeight`, the other unpacks the cell argument for `renderItem`.
 */
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItemInfo, RefreshControl } from 'react-native';

import { AppColors } from '../core/theme';
import type { Implements } from '../platform/contract';
import type { WindowedListModule, WindowedListProps } from './windowed_list.types';

/** React Native's own virtualized list, which on a phone also gives pull-to-refresh. */
export function WindowedList<T>({
  testID,
  data,
  keyExtractor,
  renderItem,
  rowHeight,
  footer,
  onScroll,
  onRefresh,
  style,
  contentContainerStyle,
}: WindowedListProps<T>) {
  // With a `rowHeight` of 50, row 10 starts at 500 without being measured. A row drawn at another
  // height would put the rows after it out of step with these offsets.
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  // Keeps its identity as long as `renderItem` does, so a parent's redraw alone gives the list no
  // new renderer.
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );

  // `refreshing` stays false: a pull only calls `onRefresh`, and the caller shows the progress.
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderCell}
      getItemLayout={getItemLayout}
      ListFooterComponent={footer}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} />
      }
      alwaysBounceVertical
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={40}
      windowSize={7}
      removeClippedSubviews
      contentContainerStyle={contentContainerStyle}
      style={style}
    />
  );
}

// Held to the module's contract by the compiler.
export type Checked = Implements<WindowedListModule, typeof import('./windowed_list.native')>;
