// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function HistoryScreen(_props: object) {
  return <PlaceholderScreen title="Historique" />;
}
