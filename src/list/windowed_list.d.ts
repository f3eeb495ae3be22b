/*
 * Types `WindowedList` for importers straight from the shared module contract.
 */
import type { WindowedListModule } from './windowed_list.types';

export type { WindowedListProps } from './windowed_list.types';
export declare const WindowedList: WindowedListModule['WindowedList'];
