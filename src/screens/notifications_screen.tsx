// Placeholder until this page is built.
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function NotificationsScreen(_props: object) {
  return <PlaceholderScreen title="Notifications" />;
}
