import { registerRootComponent } from 'expo';

import { ZubaApp } from './src/main';

registerRootComponent(ZubaApp);
