// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_page';

export function MerchantScreen(_props: object) {
  return <PlaceholderScreen title="Mon commerce" />;
}
