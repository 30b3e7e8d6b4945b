import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { beginStartup } from './src/startup/web_startup';

// The stored session is looked up while the first screen is being drawn, not after it.
beginStartup();
registerRootComponent(main);
