import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { instalarGancho } from './app/gancho';

bootstrapApplication(MyApp, appConfig)
  .then((app) => instalarGancho(app.injector))
  .catch((e: unknown) => console.error(e));
