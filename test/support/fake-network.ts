import { Network, type TipoConexao } from '../../src/platform/network';

/** Network whose connection type the test sets. */
export class FakeNetwork extends Network {
  constructor(public type: TipoConexao = 'wifi') {
    super();
  }
}
