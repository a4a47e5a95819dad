// The database starts opening first; the app loads beside it, in a chunk of its own.
import './abrir-base';
import { anteciparSettings } from './platform/web/settings-leitura';

// The settings file is read while the app's chunk loads: the start-up waits for it.
anteciparSettings();

import('./app/arranque').catch((e: unknown) => console.error(e));
