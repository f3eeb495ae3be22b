import { registerRootComponent } from 'expo';

import { startAppFonts, ZubaApp } from './src/main';
import { startPushMessaging } from './src/services/push_service';

// Before the first screen, and not waited for: a phone without push services starts the same.
void startPushMessaging();
startAppFonts();
registerRootComponent(ZubaApp);
