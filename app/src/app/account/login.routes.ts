import { Routes } from '@angular/router';
import { yieldToBrowser } from '../core/startup/yield-to-browser';

export const routes: Routes = [
  {
    path: '',
    // Drawn one task after its code arrived: evaluating the code and drawing the screen would block
    // a slow phone in one piece.
    loadComponent: () => import('./login/login').then(async (m) => (await yieldToBrowser(), m.LoginPage)),
  },
];
