import { type ApplicationConfig, ErrorHandler, type EnvironmentProviders, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, type Provider } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { App as AppDoTelefone } from '@capacitor/app';
import { Camera as CameraDoTelefone } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { Geolocation as LocalizacaoDoTelefone } from '@capacitor/geolocation';
import { Network as RedeDoTelefone } from '@capacitor/network';
import { provideIonicAngular } from '@ionic/angular';
import { controleAntecipado, motorSqlite, SISTEMA_NATIVO } from '../abrir-base';
import { BotaoVoltar } from '../platform/botao-voltar';
import { Camera } from '../platform/camera';
import { AppInfo, Dispositivo, Plataforma, TelaNativa } from '../platform/device';
import { Diagnostico } from '../platform/diagnostico';
import { FileUpload } from '../platform/file-upload';
import { FileStore } from '../platform/files';
import { Geocodificador } from '../platform/geocodificador';
import { Geolocalizacao } from '../platform/geolocalizacao';
import { Http } from '../platform/http';
import { LojaAplicativos } from '../platform/loja';
import { Mapas } from '../platform/mapa';
import { MessageBox } from '../platform/message-box';
import { Network } from '../platform/network';
import { ObjectStorage } from '../platform/object-storage';
import { CameraInterrompidaNativa } from '../platform/nativo/camera-interrompida.nativo';
import { NativeDiagnostico } from '../platform/nativo/diagnostico.nativo';
import { NativeFileUpload, NativeHttp, NativeS3ObjectStorage } from '../platform/nativo/http.nativo';
import { CapacitorNetwork } from '../platform/nativo/network.nativo';
import { PaginaExterna } from '../platform/pagina-externa';
import { Settings } from '../platform/settings';
import { SqliteEngine } from '../platform/sqlite';
import { KeyValueStore } from '../platform/storage';
import { Alerts, Loadings, MenuLateral, Navegacao, RegistroPaginas, Toasts } from '../platform/ui';
import { IonicBotaoVoltar } from '../platform/web/botao-voltar.web';
import { WebCamera } from '../platform/web/camera.web';
import { CapacitorTelaNativa, WebAppInfo, WebDispositivo, WebPlataforma } from '../platform/web/device.web';
import { WebDiagnostico } from '../platform/web/diagnostico.web';
import { FetchFileUpload } from '../platform/web/file-upload.web';
import { CapacitorFileStore } from '../platform/web/files.web';
import { WebGeocodificador } from '../platform/web/geocodificador.web';
import { WebGeolocalizacao } from '../platform/web/geolocalizacao.web';
import { FetchHttp } from '../platform/web/http.web';
import { CapacitorLojaAplicativos } from '../platform/web/loja.web';
import { GoogleMapas } from '../platform/web/mapa.web';
import { carregarScriptMapa, semScriptMapa } from '../platform/web/mapa-script.web';
import { WebMessageBox } from '../platform/web/message-box.web';
import { PrimeiraTela } from './primeira-tela';
import { WebNetwork } from '../platform/web/network.web';
import { S3ObjectStorage } from '../platform/web/object-storage.web';
import { PrazosRede } from '../platform/web/prazo';
import { CapacitorPaginaExterna } from '../platform/web/pagina-externa.web';
import { WebSettings } from '../platform/web/settings.web';
import { PreferencesStore } from '../platform/web/storage.web';
import { WebAlerts, WebLoadings, WebMenuLateral, WebNavegacao, WebToasts } from '../platform/web/ui.web';
import { CONTROLE_ANTECIPADO } from '../providers/database/database';
import { AvisoFotoInterrompida } from '../servicos/foto-interrompida';
import { NavegacaoComLogin } from './navegacao-login';
import { REGISTRO } from './paginas';

/**
 * The seams that a phone serves itself: its connection type, requests through its native HTTP stack
 * (a web view's fetch to the firm's server and the photo store would be cross-origin), the app's own
 * camera and location grants, and the photo that the camera hands back after the system closed the app.
 */
function porPlataforma(): Array<Provider | EnvironmentProviders> {
  const sistema = SISTEMA_NATIVO;
  if (!sistema) {
    return [
      { provide: Network, useClass: WebNetwork },
      { provide: Http, useClass: FetchHttp },
      { provide: FileUpload, useClass: FetchFileUpload },
      { provide: ObjectStorage, useClass: S3ObjectStorage },
      { provide: Diagnostico, useClass: WebDiagnostico },
    ];
  }
  const rede = new CapacitorNetwork(RedeDoTelefone);
  return [
    provideAppInitializer(() => rede.iniciar()),
    provideAppInitializer(() => {
      inject(AvisoFotoInterrompida).iniciar(new CameraInterrompidaNativa(AppDoTelefone), inject(PrimeiraTela).pintada);
    }),
    { provide: Network, useValue: rede },
    { provide: Http, useFactory: () => new NativeHttp(CapacitorHttp, sistema, inject(PrazosRede)) },
    { provide: FileUpload, useFactory: () => new NativeFileUpload(CapacitorHttp, sistema, inject(PrazosRede)) },
    { provide: ObjectStorage, useFactory: () => new NativeS3ObjectStorage(CapacitorHttp, sistema, inject(PrazosRede)) },
    { provide: Diagnostico, useValue: new NativeDiagnostico(CameraDoTelefone, LocalizacaoDoTelefone) },
  ];
}

/**
 * The composition root: the toolkit's settings, the screen registry and every platform seam bound to its
 * implementation, the phone's own where the app runs in its native shell and the browser's elsewhere.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideIonicAngular({ useSetInputAPI: true, backButtonText: '' }),
    // No route: the screens stack on one nav, so the router has no first navigation to make.
    provideRouter([], withDisabledInitialNavigation()),
    // Errors that nothing catches go to Angular's own handler, which logs them; the app adds nothing there.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ErrorHandler },
    provideAppInitializer(() => {
      const primeiraTela = inject(PrimeiraTela);
      // The start-up itself needs no setting; a missing or incomplete file is told, not fatal. The map
      // script runs once the first screen has been painted, unless a screen asks for it before.
      return WebSettings.load().then(
        () => carregarScriptMapa(new WebSettings(), primeiraTela.pintada),
        (e: unknown) => {
          semScriptMapa(e);
          console.warn(String((e as Error)?.message ?? e));
        },
      );
    }),
    { provide: RegistroPaginas, useValue: REGISTRO },
    { provide: SqliteEngine, useFactory: motorSqlite },
    { provide: CONTROLE_ANTECIPADO, useValue: controleAntecipado },
    { provide: KeyValueStore, useExisting: PreferencesStore },
    { provide: MessageBox, useExisting: WebMessageBox },
    { provide: Toasts, useExisting: WebToasts },
    { provide: Alerts, useExisting: WebAlerts },
    { provide: Loadings, useExisting: WebLoadings },
    // No screen but the login's opens while no login record is stored.
    { provide: Navegacao, useFactory: () => new NavegacaoComLogin(inject(WebNavegacao), inject(KeyValueStore)) },
    { provide: MenuLateral, useExisting: WebMenuLateral },
    { provide: Plataforma, useExisting: WebPlataforma },
    { provide: AppInfo, useExisting: WebAppInfo },
    { provide: Dispositivo, useExisting: WebDispositivo },
    { provide: TelaNativa, useExisting: CapacitorTelaNativa },
    { provide: PaginaExterna, useExisting: CapacitorPaginaExterna },
    { provide: LojaAplicativos, useExisting: CapacitorLojaAplicativos },
    { provide: Settings, useClass: WebSettings },
    { provide: FileStore, useClass: CapacitorFileStore },
    ...porPlataforma(),
    { provide: Camera, useExisting: WebCamera },
    { provide: Geolocalizacao, useExisting: WebGeolocalizacao },
    { provide: Mapas, useExisting: GoogleMapas },
    { provide: Geocodificador, useExisting: WebGeocodificador },
    { provide: BotaoVoltar, useExisting: IonicBotaoVoltar },
  ],
};
