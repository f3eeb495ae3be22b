// Android's own calendar dialog, through @react-native-community/datetimepicker's imperative API.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useMemo } from 'react';

import { clampDay, startOfDay } from './dates';
import type { Implements } from '../contract';
import type { DatePickerModule, DatePicker, UseDatePicker } from './types';

/**
 * The hook holds no state, so one memoized object serves every render and `open` keeps its
 * identity.
 */
export const useDatePicker: UseDatePicker = () =>
  useMemo<DatePicker>(
    () => ({
      dialog: null,
      open: ({ value, minimumDate, maximumDate }) =>
        new Promise((resolve) => {
          DateTimePickerAndroid.open({
            mode: 'date',
            value: clampDay(value, minimumDate, maximumDate),
            minimumDate: startOfDay(minimumDate),
            maximumDate: startOfDay(maximumDate),
            // An event other than 'set' resolves null, so a dismissal settles the promise too. A
            // day set at 12:00 is returned as that day's local midnight.
            onChange: (event, date) => resolve(event.type === 'set' && date ? startOfDay(date) : null),
          });
        }),
    }),
    [],
  );

// Held to the module's contract by the compiler.
export type Checked = Implements<DatePickerModule, typeof import('./index.native')>;
