import { FakeAppInfo, FakeDispositivo, FakePaginaExterna, FakePlataforma } from './fake-device';
import { FakeDiagnostico } from './fake-diagnostico';
import { FakeNetwork } from './fake-network';
import { FakeAlerts, FakeLoadings, FakeMenu, FakeNavegacao, FakeToasts } from './fake-ui';
import { MemoryStorage } from './memory-storage';

/** One fresh fake of every seam a screen's logic talks to; a test hands the ones it needs to the logic's constructor. */
export function fakesDeTela() {
  return {
    navegacao: new FakeNavegacao(),
    menu: new FakeMenu(),
    alerts: new FakeAlerts(),
    toasts: new FakeToasts(),
    loadings: new FakeLoadings(),
    storage: new MemoryStorage(),
    network: new FakeNetwork(),
    diagnostico: new FakeDiagnostico(),
    plataforma: new FakePlataforma(),
    appInfo: new FakeAppInfo(),
    dispositivo: new FakeDispositivo(),
    paginaExterna: new FakePaginaExterna(),
  };
}
