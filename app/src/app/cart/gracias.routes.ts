import { Routes } from '@angular/router';
import { PlaceholderPage } from '../core/placeholder/placeholder';

export const routes: Routes = [{ path: '', component: PlaceholderPage, data: { title: '¡Gracias por tu compra!' } }];
