// Contract stub: replaced by the real control.
import React from 'react';
import { Text, TextInput, View } from 'react-native';

export type KeyboardKind = 'text' | 'email' | 'number' | 'phone';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  hint?: string;
  /** An Ionicons glyph name. */
  icon?: string;
  masked?: boolean;
  trailing?: React.ReactNode;
  keyboard?: KeyboardKind;
  /** Keeps only the characters the field accepts, e.g. digits. */
  filter?: 'digits' | ((text: string) => string);
  maxLength?: number;
  error?: string | null;
  onSubmit?: () => void;
  returnKey?: 'next' | 'done';
  enabled?: boolean;
  autoFocus?: boolean;
  multiline?: boolean;
}

export const AppTextField = React.forwardRef<TextInput, AppTextFieldProps>(function AppTextField(props, ref) {
  return (
    <View>
      <Text>{props.label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
      />
      {props.error ? <Text>{props.error}</Text> : null}
    </View>
  );
});
