import { type ApplicationConfig, ErrorHandler, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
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
import { WebNetwork } from '../platform/web/network.web';
import { S3ObjectStorage } from '../platform/web/object-storage.web';
import { CapacitorPaginaExterna } from '../platform/web/pagina-externa.web';
import { WebSettings } from '../platform/web/settings.web';
import { motorSqliteWeb } from '../platform/web/sqlite.web';
import { PreferencesStore } from '../platform/web/storage.web';
import { WebAlerts, WebLoadings, WebMenuLateral, WebNavegacao, WebToasts } from '../platform/web/ui.web';
import { REGISTRO } from './paginas';

/** The composition root: the toolkit's settings, the screen registry and every platform seam bound to its browser implementation. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideIonicAngular({ useSetInputAPI: true, backButtonText: '' }),
    // No route: the screens stack on one nav, so the router has no first navigation to make.
    provideRouter([], withDisabledInitialNavigation()),
    // Errors that nothing catches go to Angular's own handler, which logs them; the app adds nothing there.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ErrorHandler },
    provideAppInitializer(() =>
      // The start-up itself needs no setting; a missing or incomplete file is told, not fatal.
      WebSettings.load().then(
        () => carregarScriptMapa(new WebSettings()),
        (e: unknown) => {
          semScriptMapa(e);
          console.warn(String((e as Error)?.message ?? e));
        },
      ),
    ),
    { provide: RegistroPaginas, useValue: REGISTRO },
    { provide: SqliteEngine, useFactory: motorSqliteWeb },
    { provide: KeyValueStore, useExisting: PreferencesStore },
    { provide: MessageBox, useExisting: WebMessageBox },
    { provide: Toasts, useExisting: WebToasts },
    { provide: Alerts, useExisting: WebAlerts },
    { provide: Loadings, useExisting: WebLoadings },
    { provide: Navegacao, useExisting: WebNavegacao },
    { provide: MenuLateral, useExisting: WebMenuLateral },
    { provide: Plataforma, useExisting: WebPlataforma },
    { provide: AppInfo, useExisting: WebAppInfo },
    { provide: Dispositivo, useExisting: WebDispositivo },
    { provide: TelaNativa, useExisting: CapacitorTelaNativa },
    { provide: PaginaExterna, useExisting: CapacitorPaginaExterna },
    { provide: LojaAplicativos, useExisting: CapacitorLojaAplicativos },
    { provide: Settings, useClass: WebSettings },
    { provide: Network, useClass: WebNetwork },
    { provide: Http, useClass: FetchHttp },
    { provide: FileUpload, useClass: FetchFileUpload },
    { provide: FileStore, useClass: CapacitorFileStore },
    { provide: Diagnostico, useClass: WebDiagnostico },
    { provide: ObjectStorage, useClass: S3ObjectStorage },
    { provide: Camera, useExisting: WebCamera },
    { provide: Geolocalizacao, useExisting: WebGeolocalizacao },
    { provide: Mapas, useExisting: GoogleMapas },
    { provide: Geocodificador, useExisting: WebGeocodificador },
    { provide: BotaoVoltar, useExisting: IonicBotaoVoltar },
  ],
};
