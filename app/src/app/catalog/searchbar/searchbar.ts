import { Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { BusquedaReply, Producto } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { SkeletonRowsComponent } from '../../core/loading/skeleton-rows';
import { searchResultLink } from '../detalles/detail-links';
import { initGrid, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { RecentSearches } from './recent-searches';
import { ResultadoComponent } from './resultado';
import { readSearchAnswer, searchPath, type PaginaBusqueda } from './search-answer';

/** How long the field waits after the last key before it searches. */
export const TYPING_PAUSE_MS = 1000;

/**
 * Finds products: a text searches once typing has paused, or at once on Enter; a newer search
 * cancels the one still on its way, so an older answer never replaces a newer one. Results add
 * and step right here with the listing's stepper, and a result opens the product detail page.
 * With the field empty the device's last searches are offered.
 */
@Component({
  selector: 'app-searchbar',
  imports: [HeaderBar, IonContent, IonSearchbar, ResultadoComponent, LoadFailedComponent, SkeletonRowsComponent],
  templateUrl: './searchbar.html',
  styleUrl: './searchbar.scss',
})
export class SearchbarPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly recent = inject(RecentSearches);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild(IonSearchbar) private field?: IonSearchbar;

  /** What the field shows. */
  texto = '';
  /** The text of the results on screen (or on their way). */
  search = '';
  productos: ProductoVenta[] = [];
  total = 0;
  siguiente: number | null = null;
  sugerencia: string | null = null;
  /** Set once a search has answered, so "no results" is not shown before the first one. */
  searched = false;
  /** A page of " Ver más " is on its way. */
  cargandoMas = false;
  /** The latest search's first page: its skeleton until it answers (unless results are on screen), "Reintentar" if it failed. */
  busqueda?: FirstLoad;
  recientes: string[] = [];

  private pending?: Subscription;
  private typing?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.typing);
      this.pending?.unsubscribe();
    });
    void this.recent.list().then((list) => (this.recientes = list));
    // Also how the detail page's back destination brings a search back.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const search = params.get('search');
      if (search) {
        this.texto = search;
        this.buscar(search);
      }
    });
  }

  ionViewDidEnter(): void {
    if (!this.texto) void this.field?.setFocus();
  }

  /** Every change of the field: a search once typing pauses. Clearing it keeps the results. */
  escribir(text: string | null | undefined): void {
    this.texto = text ?? '';
    clearTimeout(this.typing);
    if (!this.texto.trim()) return;
    this.typing = setTimeout(() => this.buscar(this.texto), TYPING_PAUSE_MS);
  }

  /** Enter: the text now, without waiting; the keyboard closes. */
  buscarYa(): void {
    clearTimeout(this.typing);
    void this.field?.getInputElement().then((input) => input.blur());
    if (this.texto.trim() && (this.texto !== this.search || !this.searched)) this.buscar(this.texto);
  }

  /** A suggested name or a recent search: into the field, and searched. */
  usar(text: string): void {
    clearTimeout(this.typing);
    this.texto = text;
    this.buscar(text);
  }

  /** Searches `text` from its first page; whatever was on its way is dropped. */
  buscar(text: string): void {
    if (!text.trim()) return;
    clearTimeout(this.typing);
    this.search = text;
    this.load(1, (page) => {
      this.productos = page.productos.map((p) => initGrid(p, 'listado'));
      this.total = page.total;
      this.siguiente = page.siguiente;
      this.sugerencia = page.sugerencia;
      this.searched = true;
      if (page.productos.length) void this.recent.add(text).then((list) => (this.recientes = list));
    });
  }

  /** " Ver más ": the next page after the results on screen. */
  verMas(): void {
    if (this.siguiente === null || this.cargandoMas) return;
    this.cargandoMas = true;
    this.load(this.siguiente, (page) => {
      const shown = new Set(this.productos.map((p) => p.id));
      this.productos = [...this.productos, ...page.productos.filter((p) => !shown.has(p.id)).map((p) => initGrid(p, 'listado'))];
      this.total = Math.max(page.total, this.productos.length);
      this.siguiente = page.siguiente;
    });
  }

  private load(pagina: number, show: (page: PaginaBusqueda) => void): void {
    this.pending?.unsubscribe();
    if (pagina === 1) {
      this.cargandoMas = false;
      this.busqueda = new FirstLoad();
    }
    const pending = this.api
      .get<BusquedaReply | Producto[]>(searchPath(this.search, pagina))
      .pipe(pagina === 1 && this.busqueda ? this.busqueda.track() : quietFailure())
      .subscribe({
        next: (answer) => show(readSearchAnswer(answer)),
        complete: () => {
          if (this.pending === pending) this.cargandoMas = false;
        },
      });
    this.pending = pending;
  }

  borrarRecientes(): void {
    this.recientes = [];
    void this.recent.clear();
  }

  abrir(producto: ProductoVenta): void {
    void this.navCtrl.navigateForward(searchResultLink(this.search, producto.id));
  }
}
