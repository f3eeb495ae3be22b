/*
 * Types the hook from the contract that both platform files satisfy.
 */
import type { DatePickerModule } from './types';

export declare const useDatePicker: DatePickerModule['useDatePicker'];
