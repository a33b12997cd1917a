import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { AppRoot } from './app/app';
import { appConfig } from './app/app.config';
import { isNativeShell } from './app/core/platform/native-shell';
import { platformPorts } from './app/core/platform/platform.providers';
import { yieldToBrowser } from './app/core/startup/yield-to-browser';
import { environment } from './environments/environment';

registerLocaleData(localeEsMx, 'es-MX');
if (environment.production) enableProdMode();

// One task after this bundle was evaluated: on a slow phone evaluating it and setting the app up
// would block the page in one piece.
void yieldToBrowser()
  .then(() => platformPorts(isNativeShell()))
  .then((ports) => bootstrapApplication(AppRoot, appConfig(ports)))
  .catch((err) => console.error(err));
