// The browser has no calendar dialog of its own to call, and the native module renders nothing here,
// so the page shows a small dialog around the browser's date entry (<input type="date">), which keeps
// the platform's calendar, keyboard entry and locale. Its bounds are the dialog's; a date typed
// outside them cannot be confirmed.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../../core/formatters';
import { AppColors, AppFonts, AppRadius, AppShadows, AppTheme, AppType } from '../../core/theme';
import { PrimaryButton } from '../../widgets/primary_button';
import { TextButton } from '../../widgets/buttons';
import { clampDay, isoDay, parseIsoDay, startOfDay } from './dates';
import type { Implements } from '../contract';
import type { DatePickerModule, DatePicker, DatePickerOptions, UseDatePicker } from './types';

interface Request {
  options: DatePickerOptions;
  resolve: (date: Date | null) => void;
}

export const useDatePicker: UseDatePicker = () => {
  const [request, setRequest] = useState<Request | null>(null);
  const current = useRef<Request | null>(null);

  const answer = useCallback((date: Date | null) => {
    const pending = current.current;
    current.current = null;
    setRequest(null);
    pending?.resolve(date);
  }, []);

  // A dialog still open when the page goes away counts as dismissed.
  useEffect(() => () => current.current?.resolve(null), []);

  const open = useCallback(
    (options: DatePickerOptions) =>
      new Promise<Date | null>((resolve) => {
        current.current?.resolve(null);
        const next = { options, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );

  return useMemo<DatePicker>(
    () => ({ open, dialog: request ? <_DateDialog request={request} onAnswer={answer} /> : null }),
    [open, request, answer],
  );
};

const _DateDialog = function DateDialog({
  request,
  onAnswer,
}: {
  request: Request;
  onAnswer: (date: Date | null) => void;
}) {
  const { value, minimumDate, maximumDate, title } = request.options;
  const min = isoDay(startOfDay(minimumDate));
  const max = isoDay(startOfDay(maximumDate));
  const [text, setText] = useState(() => isoDay(clampDay(value, minimumDate, maximumDate)));
  const [focused, setFocused] = useState(false);
  // "yyyy-MM-dd" texts of four-digit years compare in calendar order.
  const chosen = parseIsoDay(text);
  const inBounds = chosen !== null && text >= min && text <= max;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onAnswer(null)}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityLabel="Fermer"
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(null)}
        />
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <input
            type="date"
            aria-label={title}
            autoFocus
            min={min}
            max={max}
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && inBounds) onAnswer(chosen);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={focused ? focusedInputStyle : inputStyle}
          />
          {inBounds ? null : (
            <Text accessibilityRole="alert" style={styles.hint}>
              {`Choisissez une date entre le ${Formatters.dateCourte(min)} et le ${Formatters.dateCourte(max)}.`}
            </Text>
          )}
          <View style={styles.actions}>
            <TextButton label="Annuler" color={AppColors.muted} onPress={() => onAnswer(null)} />
            <PrimaryButton
              label="Valider"
              onPress={inBounds ? () => onAnswer(chosen) : undefined}
              style={styles.confirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
};

// The entry is a DOM element, styled by CSS rather than by React Native's style sheet.
const inputStyle: React.CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 54,
  padding: '0 14px',
  borderRadius: AppTheme.light.radius.field,
  border: `1px solid ${AppColors.border}`,
  backgroundColor: AppColors.surface,
  color: AppColors.text,
  fontFamily: AppFonts.medium,
  fontSize: AppType.subhead,
  accentColor: AppColors.primary,
  colorScheme: 'light',
  outline: 'none',
};

// The same focus look as the app's text fields: a thicker primary border instead of the browser's ring.
const focusedInputStyle: React.CSSProperties = {
  ...inputStyle,
  border: `1.6px solid ${AppColors.primary}`,
  padding: '0 13.4px',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 20,
    gap: 14,
    borderRadius: AppRadius.dialog,
    backgroundColor: AppColors.surface,
    ...AppShadows.soft,
  },
  title: { fontSize: AppType.bar, fontFamily: AppFonts.semiBold, color: AppColors.text },
  hint: { fontSize: AppType.small, fontFamily: AppFonts.regular, color: AppColors.error },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  confirm: { flex: 1 },
});

// Held to the module's contract by the compiler.
export type Checked = Implements<DatePickerModule, typeof import('./index.web')>;
