import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { escapeHtml } from './escape-html';

/** The button that sends a failed read again, in the pipeline's alert and on a screen that could not load. */
export const REINTENTAR = 'Reintentar';
const RETRY_ROLE = 'retry';

/** A piece of alert markup the app built itself, with every outside text already escaped. */
export class TrustedMarkup {
  constructor(readonly html: string) {}
}

/**
 * The app's one way to show a dialog. Ionic renders alert messages as HTML (the request
 * pipeline needs its bulleted list), so every plain text passed here is escaped first: a
 * server text such as "<img src=x onerror=…>" shows as the characters it is.
 * The dialog component is fetched on first use, keeping it out of the start-up download.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private controller?: Promise<AlertController>;

  /** Shows `message` as plain text with one "OK" button; resolves when the dialog is on screen. */
  async show(message: string | TrustedMarkup, header = ''): Promise<void> {
    const alert = await (await this.alerts()).create({ header, message: toHtml(message), buttons: ['OK'] });
    await alert.present();
  }

  /**
   * A failed request: "OK", and "Reintentar" beside it when the request may be sent again.
   * Resolves once the dialog has closed, true when the customer chose to try again.
   */
  async failure(message: TrustedMarkup, offerRetry: boolean): Promise<boolean> {
    const buttons = offerRetry
      ? [
          { text: 'OK', role: 'cancel' },
          { text: REINTENTAR, role: RETRY_ROLE },
        ]
      : ['OK'];
    const alert = await (await this.alerts()).create({ header: '', message: message.html, buttons });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === RETRY_ROLE;
  }

  /**
   * Asks before a destructive step: "Cancelar" and `confirmText` (e.g. "Si, Eliminar").
   * Resolves true when the customer confirmed.
   */
  async confirm(message: string | TrustedMarkup, confirmText: string, header = 'Confirma!'): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      header,
      message: toHtml(message),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private alerts(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
    return this.controller;
  }
}

function toHtml(message: string | TrustedMarkup): string {
  return message instanceof TrustedMarkup ? message.html : escapeHtml(message);
}
