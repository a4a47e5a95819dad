import { type ApplicationConfig, provideAppInitializer } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { AppInfo, Plataforma } from '../platform/device';
import { Diagnostico } from '../platform/diagnostico';
import { FileUpload } from '../platform/file-upload';
import { FileStore } from '../platform/files';
import { Http } from '../platform/http';
import { MessageBox } from '../platform/message-box';
import { Network } from '../platform/network';
import { ObjectStorage } from '../platform/object-storage';
import { Settings } from '../platform/settings';
import { SqliteEngine } from '../platform/sqlite';
import { KeyValueStore } from '../platform/storage';
import { Alerts, Loadings, Navegacao, Toasts } from '../platform/ui';
import { WebAppInfo, WebPlataforma } from '../platform/web/device.web';
import { WebDiagnostico } from '../platform/web/diagnostico.web';
import { FetchFileUpload } from '../platform/web/file-upload.web';
import { CapacitorFileStore } from '../platform/web/files.web';
import { FetchHttp } from '../platform/web/http.web';
import { carregarScriptMapa } from '../platform/web/mapa-script.web';
import { WebMessageBox } from '../platform/web/message-box.web';
import { WebNetwork } from '../platform/web/network.web';
import { S3ObjectStorage } from '../platform/web/object-storage.web';
import { WebSettings } from '../platform/web/settings.web';
import { WebSqliteEngine } from '../platform/web/sqlite.web';
import { PreferencesStore } from '../platform/web/storage.web';
import { WebAlerts, WebLoadings, WebNavegacao, WebToasts } from '../platform/web/ui.web';

/** The composition root: every platform seam bound to its browser implementation. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideIonicAngular({ useSetInputAPI: true, backButtonText: '' }),
    provideRouter([]),
    provideAppInitializer(() =>
      // The start-up itself needs no setting; a missing or incomplete file is told, not fatal.
      WebSettings.load()
        .then(() => carregarScriptMapa(new WebSettings()))
        .catch((e: unknown) => console.warn(String((e as Error)?.message ?? e))),
    ),
    { provide: SqliteEngine, useExisting: WebSqliteEngine },
    { provide: KeyValueStore, useExisting: PreferencesStore },
    { provide: MessageBox, useExisting: WebMessageBox },
    { provide: Toasts, useExisting: WebToasts },
    { provide: Alerts, useExisting: WebAlerts },
    { provide: Loadings, useExisting: WebLoadings },
    { provide: Navegacao, useExisting: WebNavegacao },
    { provide: Plataforma, useExisting: WebPlataforma },
    { provide: AppInfo, useExisting: WebAppInfo },
    { provide: Settings, useClass: WebSettings },
    { provide: Network, useClass: WebNetwork },
    { provide: Http, useClass: FetchHttp },
    { provide: FileUpload, useClass: FetchFileUpload },
    { provide: FileStore, useClass: CapacitorFileStore },
    { provide: Diagnostico, useClass: WebDiagnostico },
    { provide: ObjectStorage, useClass: S3ObjectStorage },
  ],
};
