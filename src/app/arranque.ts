/*
 * Boots the root component, then passes the app's injector to the test hook; failures are logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app.component';
import { appConfig } from './app.config';
import { instalarGancho } from '../gancho-teste/gancho';

bootstrapApplication(MyApp, appConfig)
  .then((app) => instalarGancho(app.injector))
  .catch((e: unknown) => console.error(e));
