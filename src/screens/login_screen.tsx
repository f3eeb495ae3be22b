// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function LoginScreen(_props: object) {
  return <PlaceholderScreen title="Connexion" />;
}
