import type React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/** A long list of rows that all have the same height, of which only those near the viewport are mounted. */
export interface WindowedListProps<T> {
  testID: string;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  /** Pass a stable function (a callback memoised by its page): rows only redraw when it or their item changes. */
  renderItem: (item: T, index: number) => React.ReactElement;
  /** The height of every row, in pixels. */
  rowHeight: number;
  /** The list's last row (a paging spinner, say). */
  footer: React.ReactElement;
  /** Scroll events with React Native's metrics: offset, content size and viewport size. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Pull-to-refresh, where the platform has the gesture. */
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export interface WindowedListModule {
  readonly WindowedList: <T>(props: WindowedListProps<T>) => React.ReactElement;
}
