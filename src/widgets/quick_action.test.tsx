/*
 * Checks that QuickAction is found as a button by its label and that one press calls its handler
 * once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { QuickAction } from './quick_action';

test('QuickAction is a button named by its label', async () => {
  const onPress = jest.fn();
  await render(<QuickAction icon="send" label="Envoyer" color="#E11B22" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
