import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { buatPerangkat } from './src/platform/perangkat';

registerRootComponent(main(buatPerangkat));
