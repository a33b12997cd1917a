import { Injectable, inject } from '@angular/core';
import type { Carrito, CarritoReply, ColchonReply } from '@huertavo/contract';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../api/api.service';
import { quietFailure } from '../api/quiet-failure';
import { SessionService } from '../session/session.service';
import { SignInChanges } from '../session/sign-in-changes';
import { type ConLinea, canastaRequest, lineaRequest, productoRequest } from './carrito-requests';
import { Observers, type Observer } from '../store/observers';
import { mergeByProduct, mergeLine } from './cart-merge';

/** Receives the cart's lines on every change (the badges count them). */
export type CarritoObserver = Observer<Carrito[]>;

/**
 * The app's one copy of the server-side cart. Screens change a product's, basket's or line's
 * quantity fields and hand the record here; the store sends it, merges the stored line that the
 * server answers and tells every observer. Replies are merged in the order they arrive.
 */
@Injectable({ providedIn: 'root' })
export class CarritoService {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);

  /** The cart's lines in the server's order; false until the cart has been loaded. */
  items: Carrito[] | false = false;
  /** The store-wide stock cushion: quantities beyond the stock are allowed for products that have their own. */
  colchon = false;

  private readonly observers = new Observers<Carrito[]>();
  private loading?: Promise<Carrito[]>;
  /** Moves on whenever the signed-in customer changes; answers about the previous visitor's cart are dropped. */
  private visitor = 0;

  constructor() {
    // A failure leaves the cushion off.
    this.api
      .get<ColchonReply>('colchon')
      .pipe(quietFailure())
      .subscribe((reply) => (this.colchon = !!reply?.colchon));
    inject(SignInChanges).changed$.subscribe(() => this.reloadForNewVisitor());
  }

  /**
   * The cart's lines: the store's own list (not a copy) once loaded, an empty one too; otherwise
   * it is loaded first. A failed load rejects and leaves the cart unloaded, so the next call asks again.
   */
  getCarritos(): Promise<Carrito[]> {
    if (this.items) return Promise.resolve(this.items);
    // Callers that ask while a load is under way share it.
    if (!this.loading) {
      const loading = this.load().finally(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  private async load(): Promise<Carrito[]> {
    const visitor = this.visitor;
    const items = await firstValueFrom(this.api.get<Carrito[]>(await this.cartPath()));
    // Someone else signed in or out meanwhile: that was the previous visitor's cart.
    if (visitor !== this.visitor) return this.getCarritos();
    this.items = Array.isArray(items) ? items : [];
    return this.items;
  }

  /**
   * After a sign-in (where the server has moved the guest's lines into the customer's cart), a
   * registration, a sign-out, a 401 or a cancellation: nothing of the previous visitor's cart
   * stays on screen (the badges hear of an empty cart at once) and the new visitor's is loaded.
   */
  private reloadForNewVisitor(): void {
    this.visitor++;
    this.items = false;
    this.loading = undefined;
    this.observers.tell([]);
    this.getCarritos().then(
      (items) => this.setData(items),
      () => undefined,
    );
  }

  /** Replaces the whole cart (start-up, and an empty one after an order) and tells every observer. */
  setData(items: Carrito[]): void {
    this.items = items;
    this.notify();
  }

  /** Sends a product's line; resolves with the stored line, or undefined when the request failed. */
  update(producto: ConLinea): Promise<CarritoReply | undefined> {
    return this.send(productoRequest(producto), (reply, items) => mergeByProduct(items, reply));
  }

  /** Sends a basket's line; resolves with the stored line, or undefined when the request failed. */
  updateCanasta(canasta: ConLinea): Promise<CarritoReply | undefined> {
    return this.send(canastaRequest(canasta), (reply, items) => mergeByProduct(items, reply));
  }

  /**
   * Sends a line of the cart itself. The caller's line object stays in the list whatever the
   * server answers; a reply with quantity 0 removes it. Resolves with the server's reply.
   */
  update2(line: Carrito): Promise<CarritoReply | undefined> {
    return this.send(lineaRequest(line), (reply, items) => mergeLine(items, reply, line));
  }

  /**
   * Takes a line out of the cart's list (the cart screen's "-" at zero and its delete button) and
   * tells every observer, so the badges count one line less at once. Sending the line at quantity 0,
   * which removes it on the server, is the caller's next step (`update2`). A line that is not in the
   * list, or a cart not loaded yet, changes nothing.
   */
  removeLine(line: Carrito): void {
    if (!this.items) return;
    const index = this.items.indexOf(line);
    if (index < 0) return;
    this.items.splice(index, 1);
    this.notify();
  }

  /** Hands the lines to every observer, in the order they registered. */
  notify(): void {
    if (this.items) this.observers.tell(this.items);
  }

  /**
   * Registers an observer. It hears at once of a loaded cart that has lines, otherwise only at
   * the next change. Returns a function that ends the registration, for observers that go away.
   */
  Change(observer: CarritoObserver): () => void {
    return this.observers.add(observer, this.items && this.items.length > 0 ? { value: this.items } : undefined);
  }

  private async cartPath(): Promise<string> {
    return (await this.session.hasToken()) ? 'carritos' : 'carritos_guest';
  }

  /**
   * Posts one body and merges the reply. A failure (already reported by the request pipeline)
   * changes nothing. A reply that comes before the cart was ever loaded is merged into the loaded
   * cart, so the badge does not lose it; one that comes after the visitor changed is dropped (the
   * new visitor's cart is being loaded from the server).
   */
  private async send(body: object, merge: (reply: CarritoReply, items: Carrito[]) => void): Promise<CarritoReply | undefined> {
    const visitor = this.visitor;
    let reply: CarritoReply;
    try {
      reply = await firstValueFrom(this.api.post<CarritoReply>(await this.cartPath(), body));
    } catch {
      return undefined;
    }
    let items: Carrito[];
    try {
      items = await this.getCarritos();
    } catch {
      // The server has the change; the next load will show it.
      return reply;
    }
    if (visitor !== this.visitor) return reply;
    merge(reply, items);
    this.notify();
    return reply;
  }
}
