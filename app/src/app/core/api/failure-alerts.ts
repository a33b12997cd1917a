import { Injectable, inject } from '@angular/core';
import { AlertService, TrustedMarkup } from '../alerts/alert.service';

/**
 * The pipeline's alerts. The same failure arriving from several requests while its alert is open
 * (three reads without a connection) joins that alert instead of stacking two more; every request
 * that joined hears the customer's answer.
 */
@Injectable({ providedIn: 'root' })
export class FailureAlerts {
  private readonly alerts = inject(AlertService);
  private readonly open = new Map<string, Promise<boolean>>();

  /**
   * Shows `message` once for all requests failing with it at the same time. With `offerRetry` the
   * alert also has "Reintentar"; resolves when it has been closed, true when that was chosen.
   */
  report(message: TrustedMarkup, offerRetry: boolean): Promise<boolean> {
    const key = `${offerRetry}:${message.html}`;
    let answer = this.open.get(key);
    if (!answer) {
      answer = this.alerts.failure(message, offerRetry).finally(() => this.open.delete(key));
      this.open.set(key, answer);
    }
    return answer;
  }
}
