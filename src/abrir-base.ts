// The first thing main.ts loads, and free of the framework: the database starts opening while the
// app's code still loads and boots.
import { abrirAntes } from './platform/web/sqlite.web';
import { NOME_BASE } from './providers/database/schema';

abrirAntes(NOME_BASE);
