import { registerRootComponent } from 'expo';

import { ZubaApp } from './src/main';
import { startPushMessaging } from './src/services/push_startup';

// Before the first screen, and not waited for: a phone without push services starts the same.
void startPushMessaging();
registerRootComponent(ZubaApp);
