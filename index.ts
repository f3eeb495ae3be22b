import { registerRootComponent } from 'expo';

import { startAppFonts, ZubaApp } from './src/main';
import { startPushMessaging } from './src/services/push_service';

// Before the first screen, and not waited for: a phone without push services starts the same.
void startPushMessaging();
registerRootComponent(ZubaApp);
// Once the first screen is on its way: the font loader does not run before the splash, which is
// drawn in the system face until Inter arrives.
setTimeout(startAppFonts, 0);
