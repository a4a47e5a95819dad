import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { instalarGanchoTeste } from './app/gancho-teste';

bootstrapApplication(MyApp, appConfig)
  .then((app) => instalarGanchoTeste(app.injector))
  .catch((e: unknown) => console.error(e));
