// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function SplashScreen(_props: object) {
  return <PlaceholderScreen title="Zuba" />;
}
