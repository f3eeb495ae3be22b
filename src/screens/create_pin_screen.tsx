// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function CreatePinScreen(_props: object) {
  return <PlaceholderScreen title="Code PIN" />;
}
