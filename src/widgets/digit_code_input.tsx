// Contract stub: replaced by the real control.
import React from 'react';
import { TextInput } from 'react-native';

export interface DigitCodeInputProps {
  length: number;
  /** The typed digits, owned by the screen (it clears them by setting ''). */
  value: string;
  onChange: (value: string) => void;
  /** Called once when the user types the last digit. */
  onCompleted?: (code: string) => void;
  obscure?: boolean;
  autofocus?: boolean;
  enabled?: boolean;
  /** Accessible name of the hidden entry, e.g. "Code PIN". */
  accessibilityLabel?: string;
}

export function DigitCodeInput(props: DigitCodeInputProps) {
  return (
    <TextInput
      accessibilityLabel={props.accessibilityLabel ?? 'Code'}
      value={props.value}
      editable={props.enabled !== false}
      onChangeText={(t) => {
        const digits = t.replace(/\D/g, '').slice(0, props.length);
        props.onChange(digits);
        if (digits.length === props.length) props.onCompleted?.(digits);
      }}
    />
  );
}
