/*
 * Switches one page between a list of cards read from `tcs` and an add form whose card element is
 * held in `entry`. Opening the form waits twice, first on a timer and then on CardEntry.open, so
 * agregar numbers each opening and openForm drops its work once that number is out of date. Saving
 * turns the element's input into a token, posts the token and goes back to the list. A saved card,
 * leaving the screen and destruction of the page all end in closeForm, which releases the element
 * and outdates any opening still under way.
 */
import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import type { Tarjeta, TarjetaCreadaReply } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { SkeletonRowsComponent } from '../../core/loading/skeleton-rows';
import { PAYMENT } from '../../core/platform/payment';
import { CardEntry } from '../../shared/tarjeta/card-entry';
import { BrandIconPipe, BrandNamePipe, FundingLabelPipe, MaskedNumberPipe } from '../../shared/tarjeta/tarjeta-display.pipes';

/** Time the add form takes to be laid out before the card element is mounted into it. */
export const CARD_MOUNT_DELAY_MS = 100;

/** The customer's stored cards: list them, remove one, add one through the provider's card element. */
@Component({
  selector: 'app-pagos',
  imports: [
    HeaderBar,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonFab,
    IonFabButton,
    IonButton,
    BrandIconPipe,
    BrandNamePipe,
    FundingLabelPipe,
    MaskedNumberPipe,
    LoadFailedComponent,
    PullRefreshComponent,
    SkeletonRowsComponent,
  ],
  templateUrl: './pagos.html',
  styleUrl: './pagos.scss',
})
export class PagosPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly payment = inject(PAYMENT);

  mode: 'list' | 'add' = 'list';
  tarjetas: Tarjeta[] = [];
  readonly carga = new FirstLoad();
  saving = false;
  /**
   * Undefined until the card element has been mounted, and again after closeForm; guardar does
   * nothing in that state.
   */
  readonly entry = signal<CardEntry | undefined>(undefined);

  private readonly cardSlot = viewChild<ElementRef<HTMLElement>>('cardSlot');
  /** Counts the add forms opened, so a late timer or provider belongs to the form it was made for. */
  private form = 0;
  private mountTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ add, trash });
    // Covers a page destroyed without a leave event: the pending timer is cancelled and the card
    // element closed.
    inject(DestroyRef).onDestroy(() => this.closeForm());
  }

  /**
   * The list is read on every entry, since Ionic can keep a page alive between visits and its
   * constructor then does not run again.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  /** Leaving the screen ends the add mode; the next visit starts with the list. */
  ionViewDidLeave(): void {
    this.closeForm();
    this.mode = 'list';
  }

  load(done?: RefreshDone): void {
    this.api
      .get<Tarjeta[]>('tcs')
      .pipe(this.carga.track(done))
      .subscribe((tarjetas) => (this.tarjetas = Array.isArray(tarjetas) ? tarjetas : []));
  }

  retry(): void {
    this.carga.retry();
    this.load();
  }

  async eliminar(tarjeta: Tarjeta, sliding: IonItemSliding): Promise<void> {
    // The row slides shut at once, without waiting for the animation, so it is already closing
    // while the question is on screen.
    void sliding.close();
    if (!(await this.alerts.confirm(`Eliminar la Tarjeta de Crédito: ${tarjeta.last4}?`, 'Si, Eliminar'))) return;
    this.api
      .del<{ success: string }>(`tcs/${tarjeta.id}`)
      .pipe(quietFailure())
      .subscribe((reply) => {
        void this.alerts.show(reply.success);
        // The list is read again rather than edited here, so the card disappears once the server's
        // new list arrives.
        this.load();
      });
  }

  agregar(): void {
    this.mode = 'add';
    // The number is captured for this opening. If the form is closed before the timer or the
    // provider answers, `this.form` has moved on and the captured value no longer matches.
    const form = ++this.form;
    this.mountTimer = setTimeout(() => void this.openForm(form), CARD_MOUNT_DELAY_MS);
  }

  async guardar(): Promise<void> {
    const entry = this.entry();
    if (!entry || this.saving) return;
    // Set before the first await, so a second tap during tokenizing or posting returns at the
    // guard above.
    this.saving = true;
    const token = await entry.tokenize();
    // Without a token nothing is posted; the form stays open and can be submitted again.
    if (!token) {
      this.saving = false;
      return;
    }
    this.api.post<TarjetaCreadaReply>('tcs', { token }, { payment: true }).subscribe({
      next: (reply) => {
        this.saving = false;
        void this.alerts.show(reply.success);
        // The new card is appended without another read; a reply that lacks `tc` leaves the list
        // as it was until the next load.
        if (reply.tc) this.tarjetas.push(reply.tc);
        this.closeForm();
        this.mode = 'list';
      },
      // Reported by the pipeline; the form stays filled for another try.
      error: () => (this.saving = false),
    });
  }

  private async openForm(form: number): Promise<void> {
    const slot = this.cardSlot()?.nativeElement;
    // Checked when the timer fires: the form must still be the current one, and its slot must have
    // been rendered, or there is nothing to mount into.
    if (form !== this.form || this.mode !== 'add' || !slot) return;
    // A failed mount is logged and resolves to undefined, so it ends at the next line and `entry`
    // stays unset.
    const entry = await CardEntry.open(this.payment, slot).catch((error) => void console.debug('Campo de tarjeta', error));
    if (!entry) return;
    // The form may have closed during the await. closeForm could not reach this element because it
    // was not in `entry` yet, so it is closed here.
    if (form !== this.form) entry.close();
    else this.entry.set(entry);
  }

  private closeForm(): void {
    // Raising the counter is what outdates an opening already past its timer; clearTimeout only
    // stops one that has not fired.
    this.form++;
    clearTimeout(this.mountTimer);
    this.entry()?.close();
    this.entry.set(undefined);
    this.saving = false;
  }
}
