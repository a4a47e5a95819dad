// The database starts opening first; the app loads beside it, in a chunk of its own.
import './abrir-base';

import('./app/arranque').catch((e: unknown) => console.error(e));
