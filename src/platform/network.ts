/**
 * Connection types as the app names them. "none" and "unknown" mean no connection;
 * "cell" is a mobile link of unknown generation, "cell_2g" an older name for "2g".
 */
export type TipoConexao = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cell' | 'cell_2g';

/** Network information: the device's current connection type, read synchronously. */
export abstract class Network {
  abstract readonly type: TipoConexao;
}
