/*
 * Checks the labelled text field from the outside: what it reports after filtering, which styles
 * it wears, and how it reacts to the keyboard's action key, focus and a disabled state. The field
 * keeps no text itself, so most tests mount it through a small stateful wrapper that feeds each
 * reported value back in. The focus test builds its own two-field form instead, because it needs a
 * ref on the second field.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { AppColors } from '../core/theme';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

/**
 * The spread comes after the label but before the value and change handler, so a test may replace
 * the label while the wrapper's own state stays in charge of the text.
 */
function Field(props: Partial<AppTextFieldProps> & { onValue?: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <AppTextField
      label="Téléphone"
      {...props}
      value={value}
      onChangeText={(v) => {
        // Receives the text the field reports, already filtered and cut, not the raw typing.
        props.onValue?.(v);
        setValue(v);
      }}
    />
  );
}

/**
 * A function rather than a stored element, so that each use queries the tree as it stands after
 * the latest render.
 */
const input = () => screen.getByLabelText('Téléphone');

// Puts back the real `focus` that one test spies on through the shared prototype.
afterEach(() => jest.restoreAllMocks());

describe('AppTextField', () => {
  test('the input is found by its label, shows the hint while empty and takes typing', async () => {
    const user = userEvent.setup();
    await render(<Field hint="70 00 00 00" />);
    expect(screen.getByText('Téléphone')).toBeOnTheScreen();
    expect(input()).toHaveProp('placeholder', '70 00 00 00');
    await user.type(input(), 'Awa');
    expect(input()).toHaveDisplayValue('Awa');
  });

  // The second case pins the order of the steps: '12a345' is filtered to '12345' and then cut to
  // '123', whereas cutting first would give '12a' and end as '12'.
  test.each([
    ['digits filter', { filter: 'digits' as const }, '7a0-1 2', '7012'],
    ['digits filter and a length limit', { filter: 'digits' as const, maxLength: 3 }, '12a345', '123'],
    ['own filter', { filter: (t: string) => t.toUpperCase() }, 'bf', 'BF'],
    ['no filter', {}, 'a-1 b', 'a-1 b'],
  ])('%s', async (_case, props, typed, expected) => {
    const onValue = jest.fn();
    await render(<Field {...props} onValue={onValue} />);
    // Hands over the whole string in one change, as a paste would, so the filter sees it all at
    // once.
    await fireEvent.changeText(input(), typed);
    expect(onValue).toHaveBeenLastCalledWith(expected);
    expect(input()).toHaveDisplayValue(expected);
  });

  test.each(['done', 'next'] as const)(
    'the keyboard action key (%s) runs the submit action',
    async (returnKey) => {
      const onSubmit = jest.fn();
      await render(<Field returnKey={returnKey} onSubmit={onSubmit} />);
      await fireEvent(input(), 'submitEditing', { nativeEvent: { text: '' } });
      expect(onSubmit).toHaveBeenCalledTimes(1);
    },
  );

  test('"next" moves the focus to the field the screen points at', async () => {
    // The spy sits on the prototype because the inputs do not exist yet; clearing it makes the
    // count below start at zero.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
    function Form() {
      const second = useRef<TextInput>(null);
      const [a, setA] = useState('');
      const [b, setB] = useState('');
      return (
        <>
          <AppTextField
            label="Email"
            value={a}
            onChangeText={setA}
            returnKey="next"
            onSubmit={() => second.current?.focus()}
          />
          <AppTextField ref={second} label="Mot de passe" value={b} onChangeText={setB} masked />
        </>
      );
    }
    await render(<Form />);
    await fireEvent(screen.getByLabelText('Email'), 'submitEditing', { nativeEvent: { text: '' } });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
  });

  test('an error shows under the field and turns its border red; focus widens the border', async () => {
    await render(<Field error="Numéro invalide" />);
    expect(screen.getByText('Numéro invalide')).toHaveStyle({ color: AppColors.primary });
    const frame = input().parent!;
    expect(frame).toHaveStyle({ borderColor: AppColors.primary, borderWidth: 1 });
    await fireEvent(input(), 'focus');
    // Red stays the colour whether the cause is the error or the focus, so only the width tells
    // the two states apart.
    expect(input().parent!).toHaveStyle({ borderColor: AppColors.primary, borderWidth: 1.6 });
  });

  test('a disabled field takes no typing', async () => {
    const onValue = jest.fn();
    await render(<Field enabled={false} onValue={onValue} />);
    expect(input()).toBeDisabled();
    // The field's change handler has no check of its own for this state; the event is held back
    // because the input is not editable.
    await fireEvent.changeText(input(), '70');
    expect(onValue).not.toHaveBeenCalled();
  });

  test('the trailing control is shown and works', async () => {
    const toggle = jest.fn();
    await render(
      <Field
        masked
        trailing={
          <Pressable accessibilityRole="button" accessibilityLabel="Afficher" onPress={toggle}>
            <Text>o</Text>
          </Pressable>
        }
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Afficher' }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
