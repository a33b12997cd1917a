import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { Producto } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { searchResultLink } from '../detalles/detail-links';
import { ProductoImagenPipe } from '../../shared/producto-imagen/producto-imagen.pipe';

/** The fields of a found product that the results show. */
type Resultado = Pick<Producto, 'id' | 'nombre'> & Partial<Pick<Producto, 'imagens'>>;

/** Finds products by name; a result opens the product detail page. */
@Component({
  selector: 'app-searchbar',
  imports: [HeaderBar, IonContent, IonSearchbar, IonList, IonItem, IonThumbnail, IonLabel, ProductoImagenPipe],
  templateUrl: './searchbar.html',
  styleUrl: './searchbar.scss',
})
export class SearchbarPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  search = '';
  productos: Resultado[] = [];
  /** Set once a search has answered, so "no results" is not shown before the first search. */
  searched = false;

  ngOnInit(): void {
    // Also how the detail page's back destination brings a search back.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const search = params.get('search');
      if (search) {
        this.search = search;
        this.getProductos();
      }
    });
  }

  /** The field reports its text after a pause; clearing it keeps the last results. */
  buscar(text: string | null | undefined): void {
    if (!text) return;
    this.search = text;
    this.getProductos();
  }

  getProductos(): void {
    this.api
      .get<Resultado[]>(`productos?n=${encodeURIComponent(this.search)}`)
      .pipe(quietFailure())
      .subscribe((productos) => {
        this.productos = productos;
        this.searched = true;
      });
  }

  abrir(producto: Resultado): void {
    void this.navCtrl.navigateForward(searchResultLink(this.search, producto.id));
  }
}
