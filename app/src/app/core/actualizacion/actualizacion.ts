import { Component } from '@angular/core';
import { PlaceholderPage } from '../placeholder/placeholder';

@Component({ selector: 'app-actualizacion', imports: [PlaceholderPage], template: '<app-placeholder></app-placeholder>' })
export class ActualizacionPage {}
