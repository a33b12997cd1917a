import { Injectable, inject } from '@angular/core';
import type { Decimal } from '@huertavo/contract';
import { AlertService, TrustedMarkup } from '../../core/alerts/alert.service';
import { escapeHtml } from '../../core/alerts/escape-html';

/** The two lines of the refusal, as the customer reads them. */
export function stockAlertLines(existencia: Decimal | null): [string, string] {
  return ['No hay EXISTENCIAS suficiente', `Solo hay ${existencia ?? ''} disponible`];
}

/** The refusal as alert markup: each line escaped, joined by a line break. */
export function stockAlertMessage(existencia: Decimal | null): TrustedMarkup {
  return new TrustedMarkup(stockAlertLines(existencia).map(escapeHtml).join('<br>'));
}

/** The alert every screen shows when a quantity is beyond the stock. */
@Injectable({ providedIn: 'root' })
export class StockAlert {
  private readonly alerts = inject(AlertService);

  /** Shows the refusal naming the stock as held; the step back does not wait for it. */
  show(existencia: Decimal | null): Promise<void> {
    return this.alerts.show(stockAlertMessage(existencia));
  }
}
