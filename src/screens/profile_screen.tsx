// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function ProfileScreen(_props: object) {
  return <PlaceholderScreen title="Profil" />;
}
