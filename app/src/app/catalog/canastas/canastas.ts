import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent, IonRouterLinkWithHref } from '@ionic/angular';
import { ApiService } from '../../core/api/api.service';
import { HeaderBar } from '../../core/header/header';
import { canastasEnOrden } from './canastas-answer';

/** A basket as its list row shows it. */
export interface CanastaFila {
  id: number;
  nombre: string;
  imagen: string;
  total: number | string;
}

/** The basket category's answer: only its header picture is shown here. */
interface CategoriaCanastas {
  categoria: { imagen?: string | null };
}

/** Every ready-made basket, one row each, leading to its detail. Loads once, when created. */
@Component({
  selector: 'app-canastas',
  imports: [CurrencyPipe, HeaderBar, IonContent, RouterLink, IonRouterLinkWithHref],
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
  canastas: CanastaFila[] = [];

  ngOnInit(): void {
    this.api.get<CategoriaCanastas>(`categorias/${CanastasPage.CATEGORIA_CANASTAS}`).subscribe({
      next: (answer) => (this.imagen = answer?.categoria?.imagen),
      error: () => undefined,
    });
    this.api.get<CanastaFila[] | Record<string, CanastaFila>>('canastas').subscribe({
      next: (answer) => this.canastas.push(...canastasEnOrden(answer)),
      error: () => undefined,
    });
  }
}
