import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { Canasta, CategoriaReply } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { StackLinkWithHrefDirective } from '../../core/routing/stack-links';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { canastasEnOrden } from './canastas-answer';

/** Every ready-made basket, one row each, leading to its detail. Loads once, when created. */
@Component({
  selector: 'app-canastas',
  imports: [CurrencyPipe, HeaderBar, IonContent, RouterLink, StackLinkWithHrefDirective],
  templateUrl: './canastas.html',
  styleUrl: './canastas.scss',
})
export class CanastasPage implements OnInit {
  private readonly api = inject(ApiService);

  /** The category that holds the baskets; it gives the header picture. */
  static readonly CATEGORIA_CANASTAS = 3;
  /** Where the back button leads when the tab stack has nothing before this screen. */
  readonly returnBack = '/tabs/inicio/categorias/4';

  imagen?: string | null;
  canastas: Canasta[] = [];

  ngOnInit(): void {
    this.api
      .get<CategoriaReply>(`categorias/${CanastasPage.CATEGORIA_CANASTAS}`)
      .pipe(quietFailure())
      .subscribe((answer) => (this.imagen = answer?.categoria?.imagen));
    this.api
      .get<Canasta[] | Record<string, Canasta>>('canastas')
      .pipe(quietFailure())
      .subscribe((answer) => this.canastas.push(...canastasEnOrden(answer)));
  }
}
