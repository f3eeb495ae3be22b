// A calendar-date dialog: opened from an action, answered with the chosen day or nothing.
import type React from 'react';

export interface DatePickerOptions {
  /** Selected when the dialog opens. */
  value: Date;
  /** Earliest and latest selectable days, inclusive. */
  minimumDate: Date;
  maximumDate: Date;
  /** Names the dialog and its date entry for assistive technology. */
  title: string;
}

export interface DatePicker {
  /** Resolves with the chosen day at local midnight, or null when the dialog was dismissed. */
  open(options: DatePickerOptions): Promise<Date | null>;
  /** What the page must render for the dialog to appear, where the platform needs it; null otherwise. */
  dialog: React.ReactElement | null;
}

export type UseDatePicker = () => DatePicker;

/** What each platform's file exports. */
export interface DatePickerModule {
  useDatePicker: UseDatePicker;
}
