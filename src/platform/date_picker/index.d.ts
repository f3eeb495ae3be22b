import type { UseDatePicker } from './types';

export declare const useDatePicker: UseDatePicker;
