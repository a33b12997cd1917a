import { bootstrapApplication } from '@angular/platform-browser';
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { AppRoot } from './app/app';
import { appConfig } from './app/app.config';

registerLocaleData(localeEsMx, 'es-MX');

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
