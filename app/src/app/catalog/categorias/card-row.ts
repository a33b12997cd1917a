import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  TemplateRef,
  ViewEncapsulation,
  computed,
  contentChild,
  input,
  output,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { WindowDirective } from '../../shared/windowing/window.directive';
import { slotsOf, type ItemRange } from '../../shared/windowing/window-range';
import { RowScrollDirective } from './row-scroll';

/**
 * Cards a row draws before it could measure itself: the three of its view and the edge of the next.
 * Then it draws the view and half a view on each side; off-screen rows skip their layout (card-row.scss).
 */
export const CARDS_DRAWN_FIRST = 4;

/** What the row's card template receives: the item, and its place in the row. */
export interface CardContext<T> {
  $implicit: T;
  index: number;
}

/**
 * One row of the category screen: its title, " Ver todo " and its cards, three per view, scrolling
 * sideways with a scroll thumb below. Only the cards near the view are drawn (the caller's
 * `<ng-template let-item>`, once per drawn item); an index whose item has not arrived yet shows a
 * blank card, and `rango` tells the caller which indices are drawn, so that it fetches them.
 */
@Component({
  selector: 'app-card-row',
  imports: [NgTemplateOutlet, RouterLink, IonRouterLinkWithHref, RowScrollDirective, WindowDirective],
  template: `
    <header class="fila-titulo">
      <h2>{{ heading }}</h2>
      <a class="fila-todo" [routerLink]="seeAll"> Ver todo </a>
    </header>
    <div class="fila-carrusel" [appRowScroll]="pulgar">
      <div class="fila-tira" [appWindow]="items().length" [windowOverscan]="0.5" [windowInitial]="firstDrawn" (windowRange)="show($event)">
        @for (slot of drawn(); track slot.key) {
          <div class="fila-celda">
            @if (slot.item; as item) {
              <ng-container *ngTemplateOutlet="card(); context: { $implicit: item, index: slot.index }" />
            } @else {
              <div class="fila-vacia" aria-hidden="true"></div>
            }
          </div>
        }
      </div>
    </div>
    <div class="fila-barra" aria-hidden="true"><span #pulgar class="fila-pulgar"></span></div>
  `,
  styleUrl: './card-row.scss',
  // The cards are the caller's elements: the row's styles reach them by its own class names.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'fila' },
})
export class CardRowComponent<T extends { id: number | string }> {
  @Input({ required: true }) heading!: string;
  /** The " Ver todo " destination. */
  @Input({ required: true }) seeAll!: string | readonly unknown[];
  /** Every card of the row by index; undefined where it has not arrived. */
  readonly items = input.required<readonly (T | undefined)[]>();
  readonly rango = output<ItemRange>();
  protected readonly firstDrawn = CARDS_DRAWN_FIRST;

  protected readonly card = contentChild.required<TemplateRef<CardContext<T>>>(TemplateRef);
  private readonly range = signal<ItemRange>({ first: 0, last: 0 });
  protected readonly drawn = computed(() => slotsOf(this.items(), this.range()));

  protected show(range: ItemRange): void {
    this.range.set(range);
    this.rango.emit(range);
  }
}
