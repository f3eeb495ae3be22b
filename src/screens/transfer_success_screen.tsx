// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function TransferSuccessScreen(_props: object) {
  return <PlaceholderScreen title="Transfert réussi" />;
}
