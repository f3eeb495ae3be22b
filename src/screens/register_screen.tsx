// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function RegisterScreen(_props: object) {
  return <PlaceholderScreen title="Créer un compte" />;
}
