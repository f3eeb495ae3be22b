// Renders one page inside a real navigation stack, as the app opens it.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from '../widgets/confirm_dialog';

const Stack = createStackNavigator();

export async function renderPage(Page: React.ComponentType) {
  await render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
}
