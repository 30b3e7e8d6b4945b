import { registerRootComponent } from 'expo';

import { main, startSessionCheck } from './src/main';

// The stored session is looked up while the first screen is being drawn, not after it.
startSessionCheck();
registerRootComponent(main);
