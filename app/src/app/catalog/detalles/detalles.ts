import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../../core/api/api.service';
import { paramChanges } from '../../core/routing/param-changes';
import { quietFailure } from '../../core/api/quiet-failure';
import { DETALLE_IMPORTS, DetalleProducto } from './detalle-producto';
import { detailBackTarget } from './detail-links';
import type { Producto } from '@huertavo/contract';

/** The product detail as a routed page, loaded from the backend. */
@Component({
  selector: 'app-detalles',
  imports: DETALLE_IMPORTS,
  templateUrl: './detalles.html',
  styleUrl: './detalles.scss',
})
export class DetallesPage extends DetalleProducto implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly enModal = false;
  /** Default back destination, from where the customer came. */
  link = '/tabs/inicio';
  /** Only the modal shows a cart badge of its own. */
  readonly cart = 0;

  override ngOnInit(): void {
    super.ngOnInit();
    // Only a real change reloads: the quantity, ripeness and comment chosen here survive a return through the tab bar.
    paramChanges(this.route, ['categoria', 'tab', 'id'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => {
        const categoria = params.get('categoria');
        const tab = params.get('tab');
        const id = params.get('id');
        if (categoria === null || tab === null || id === null) return;
        this.link = detailBackTarget(categoria, tab);
        this.api
          .get<Producto>(`productos/${encodeURIComponent(id)}`)
          .pipe(quietFailure())
          .subscribe((producto) => this.show(producto));
      });
  }

  dismiss(): void {
    // The page has no modal to close.
  }

  irA(_url: string): void {
    // Only the modal's own bar has these links.
  }
}
