import { Component, EventEmitter, Input, Output } from '@angular/core';

interface Imagen {
  file_path: string;
}

/** Takes the detail's picture carousel's place in tests: the test DOM cannot run the carousel itself. */
@Component({
  selector: 'app-producto-carrusel',
  template: `@for (imagen of imagenes; track $index) {
    <img [src]="imagen.file_path" (click)="zoom.emit(imagen)" />
  }`,
})
export class CarruselStubComponent {
  @Input() imagenes: readonly Imagen[] = [];
  @Input() alt = '';
  @Output() readonly zoom = new EventEmitter<Imagen>();
}
