import { Component, Input, ViewEncapsulation } from '@angular/core';
import { RouterLink } from '@angular/router';
import { StackLinkWithHrefDirective } from '../../core/routing/stack-links';
import { RowScrollDirective } from './row-scroll';

/**
 * One row of the category screen: its title, " Ver todo " and the cards projected in, three per
 * view, scrolling sideways with a scroll thumb below. Each projected element is one slide.
 */
@Component({
  selector: 'app-card-row',
  imports: [RouterLink, StackLinkWithHrefDirective, RowScrollDirective],
  template: `
    <header class="fila-titulo">
      <h2>{{ heading }}</h2>
      <a class="fila-todo" [routerLink]="seeAll"> Ver todo </a>
    </header>
    <div class="fila-carrusel" [appRowScroll]="pulgar">
      <ng-content />
    </div>
    <div class="fila-barra" aria-hidden="true"><span #pulgar class="fila-pulgar"></span></div>
  `,
  styleUrl: './card-row.scss',
  // The slides are the caller's elements: the row's styles reach them by its own class names.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'fila' },
})
export class CardRowComponent {
  @Input({ required: true }) heading!: string;
  /** The " Ver todo " destination. */
  @Input({ required: true }) seeAll!: string | readonly unknown[];
}
