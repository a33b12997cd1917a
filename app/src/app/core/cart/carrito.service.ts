import { Injectable, inject, signal } from '@angular/core';
import type { AlCarritoReply, Carrito, CarritoReply, ColchonReply, NoAgregado } from '@huertavo/contract';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../api/api.service';
import { quietFailure } from '../api/quiet-failure';
import { dec, sameNumber } from '../decimal/numeric';
import { SessionService } from '../session/session.service';
import { SignInChanges } from '../session/sign-in-changes';
import { type ConLinea, canastaRequest, lineaRequest, productoRequest } from './carrito-requests';
import { Observers, type Observer } from '../store/observers';
import { cartChanges } from './cart-changes';
import { mergeByProduct, mergeLine } from './cart-merge';

/** Receives the cart's lines on every change (the badges count them). */
export type CarritoObserver = Observer<Carrito[]>;

/** One change of an item's line, waiting to be sent or on its way. */
interface Envio {
  /** The body as the record holds it when the change is sent. */
  body: () => object;
  merge: (reply: CarritoReply, items: Carrito[]) => void;
  /** The record on screen: it takes the quantities the server stored. */
  adopt: (reply: CarritoReply) => void;
  /** After a refusal, the record takes what the server holds again. */
  resync: (items: Carrito[]) => void;
  /** Callers of this change and of the changes it replaced, told the server's answer. */
  answers: ((reply: CarritoReply | undefined) => void)[];
}

/**
 * The app's one copy of the server-side cart. Screens change a product's, basket's or line's
 * quantity fields and hand the record here; the store sends it, merges the stored line that the
 * server answers and tells every observer.
 *
 * The changes of one item go to the server one after the other, so the server keeps the last
 * choice whatever the network does: while one is on its way, the next waits, and a newer change
 * replaces the one waiting (only the last choice is sent). A reply that a newer change has already
 * overtaken is not shown. After a refused or lost change, once nothing is on its way, the cart is
 * loaded again from the server and the records on screen take what it holds; what differs from
 * what was shown is said in `avisos`.
 */
@Injectable({ providedIn: 'root' })
export class CarritoService {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);

  /** The cart's lines in the server's order; false until the cart has been loaded. */
  items: Carrito[] | false = false;
  /** The store-wide stock cushion: quantities beyond the stock are allowed for products that have their own. */
  colchon = false;
  /** What the server's cart holds that differs from what the customer was shown, until read. */
  readonly avisos = signal<readonly string[]>([]);
  /** What a bulk add (an order again, a whole list) could not put in the cart as asked, until read. */
  readonly noAgregados = signal<readonly string[]>([]);

  private readonly observers = new Observers<Carrito[]>();
  private loading?: Promise<Carrito[]>;
  /** Moves on whenever the signed-in customer changes; answers about the previous visitor's cart are dropped. */
  private visitor = 0;
  /** Items with a change on its way, and the change waiting behind it. */
  private readonly sending = new Map<string, { waiting?: Envio }>();
  /** Records whose change failed, to take what the server holds once nothing is on its way. */
  private readonly toResync = new Set<Envio['resync']>();
  private idle: (() => void)[] = [];
  private reloading?: Promise<readonly string[]>;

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
    const items = await this.fetch();
    // Someone else signed in or out meanwhile: that was the previous visitor's cart.
    if (visitor !== this.visitor) return this.getCarritos();
    this.items = items;
    return this.items;
  }

  private async fetch(): Promise<Carrito[]> {
    const items = await firstValueFrom(this.api.get<Carrito[]>(await this.cartPath()));
    return Array.isArray(items) ? items : [];
  }

  /**
   * Loads the cart from the server again, once the changes on their way have been answered, into
   * the same list (the screens hold it) and tells every observer. Answers what differs from what
   * was shown (also kept in `avisos`); rejects when the load fails, leaving the list as it was.
   */
  reload(): Promise<readonly string[]> {
    this.reloading ??= this.reloadOnce().finally(() => (this.reloading = undefined));
    return this.reloading;
  }

  private async reloadOnce(): Promise<readonly string[]> {
    await this.settled();
    const visitor = this.visitor;
    const shown = this.items ? this.items.map((line) => ({ ...line })) : null;
    const fresh = await this.fetch();
    if (visitor !== this.visitor) return [];
    if (this.items) this.items.splice(0, this.items.length, ...fresh);
    else this.items = fresh;
    const changes = shown ? cartChanges(shown, fresh) : [];
    this.tell(changes);
    for (const resync of this.toResync) resync(this.items);
    this.toResync.clear();
    this.notify();
    return changes;
  }

  private tell(changes: readonly string[]): void {
    if (changes.length) this.avisos.update((shown) => [...new Set([...shown, ...changes])]);
  }

  /** The customer has read what changed. */
  clearAvisos(): void {
    this.avisos.set([]);
  }

  /** The customer has read what could not be added. */
  clearNoAgregados(): void {
    this.noAgregados.set([]);
  }

  /**
   * Puts many items in the cart at once on the server (POST `path`: an order again, a whole list),
   * once the changes on their way have been answered, and shows the cart it answers, in the same
   * list; what could not be added as asked goes to `noAgregados`. Rejects when the request fails
   * (reported by the request pipeline), leaving the cart as it was.
   */
  async addAll(path: string): Promise<AlCarritoReply> {
    await this.settled();
    const visitor = this.visitor;
    const reply = await firstValueFrom(this.api.post<AlCarritoReply>(path, {}));
    if (visitor !== this.visitor) return reply;
    const fresh = Array.isArray(reply.carrito) ? reply.carrito : [];
    if (this.items) this.items.splice(0, this.items.length, ...fresh);
    else this.items = fresh;
    this.noAgregados.set((reply.no_agregados ?? []).map(noAgregadoTexto));
    this.notify();
    return reply;
  }

  /** Resolves once no change of any line is waiting or on its way (an order is priced from the server's cart). */
  settled(): Promise<void> {
    if (this.sending.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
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
    this.toResync.clear();
    this.avisos.set([]);
    this.noAgregados.set([]);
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

  /**
   * Sends a product's line; resolves with the stored line, or undefined when the request failed.
   * A detail screen's record is the customer's `draft` until added: a refusal leaves it as it is.
   */
  update(producto: ConLinea, { draft = false } = {}): Promise<CarritoReply | undefined> {
    return this.change(`P|${producto.id}`, {
      body: () => productoRequest(producto),
      merge: (reply, items) => mergeByProduct(items, reply),
      ...recordOf(producto, 'App\\Model\\Producto', draft),
    });
  }

  /** Sends a basket's line; resolves with the stored line, or undefined when the request failed. As `update`. */
  updateCanasta(canasta: ConLinea, { draft = false } = {}): Promise<CarritoReply | undefined> {
    return this.change(`C|${canasta.id}`, {
      body: () => canastaRequest(canasta),
      merge: (reply, items) => mergeByProduct(items, reply),
      ...recordOf(canasta, 'App\\Model\\Canasta', draft),
    });
  }

  /**
   * Sends a line of the cart itself. The caller's line object stays in the list and takes the
   * quantity, price and amount the server stored; a reply with quantity 0 removes it. Resolves
   * with the server's reply.
   */
  update2(line: Carrito): Promise<CarritoReply | undefined> {
    return this.change(`${line.item_type === 'App\\Model\\Canasta' ? 'C' : 'P'}|${line.item.id}`, {
      body: () => lineaRequest(line),
      merge: (reply, items) => mergeLine(items, reply, line),
      adopt: (reply) => this.tell(adoptStored(line, reply)),
      // The cart screen shows the store's list, which the new load has filled.
      resync: () => undefined,
    });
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

  /** Queues a change of one item behind the one on its way, replacing a change already waiting. */
  private change(item: string, envio: Omit<Envio, 'answers'>): Promise<CarritoReply | undefined> {
    return new Promise((answer) => {
      const next: Envio = { ...envio, answers: [answer] };
      const slot = this.sending.get(item);
      if (!slot) {
        this.sending.set(item, {});
        void this.sendAll(item, next);
        return;
      }
      // Only the last choice goes to the server; whoever asked for the one replaced hears its answer.
      if (slot.waiting) next.answers.unshift(...slot.waiting.answers);
      slot.waiting = next;
    });
  }

  /**
   * Sends an item's changes one after the other. A failure (already reported by the request
   * pipeline) changes nothing here; once nothing is on its way the cart is loaded again. A reply
   * that comes before the cart was ever loaded is merged into the loaded cart, so the badge does
   * not lose it; one that comes after the visitor changed is dropped (the new visitor's cart is
   * being loaded from the server).
   */
  private async sendAll(item: string, first: Envio): Promise<void> {
    const slot = this.sending.get(item)!;
    let failed = false;
    for (let envio: Envio | undefined = first; envio;) {
      const visitor = this.visitor;
      const reply = await this.post(envio.body());
      const overtaken = slot.waiting !== undefined;
      if (reply === undefined) {
        failed = true;
        this.toResync.add(envio.resync);
      }
      // The next change goes at once; this one's answer is told once it is merged.
      const merged = reply !== undefined && !overtaken && visitor === this.visitor ? this.merge(reply, envio, visitor) : Promise.resolve();
      const { answers } = envio;
      void merged.then(() => answers.forEach((answer) => answer(reply)));
      envio = slot.waiting;
      slot.waiting = undefined;
    }
    this.sending.delete(item);
    if (this.sending.size === 0) {
      const idle = this.idle;
      this.idle = [];
      for (const resolve of idle) resolve();
    }
    if (failed) void this.reload().catch(() => undefined);
  }

  private async post(body: object): Promise<CarritoReply | undefined> {
    try {
      return await firstValueFrom(this.api.post<CarritoReply>(await this.cartPath(), body));
    } catch {
      return undefined;
    }
  }

  private async merge(reply: CarritoReply, envio: Envio, visitor: number): Promise<void> {
    let items: Carrito[];
    try {
      items = await this.getCarritos();
    } catch {
      // The server has the change; the next load will show it.
      return;
    }
    if (visitor !== this.visitor) return;
    envio.adopt(reply);
    envio.merge(reply, items);
    this.notify();
  }
}

/** "Mango Tommy: solo hay 2 kg". */
export function noAgregadoTexto({ nombre, motivo }: NoAgregado): string {
  return `${nombre}: ${motivo}`;
}

/** A line record as a product or basket carries it. */
interface LineaRegistro {
  cantidad?: unknown;
  total?: unknown;
  unidad?: unknown;
}

/**
 * How a product's or basket's record on screen follows the server: after a reply it takes the
 * quantity stored (the same unless the server put it on the product's step); after a refusal the
 * quantity of the item's line in the cart as loaded again, 0 when it has none.
 */
function recordOf(record: ConLinea, tipo: Carrito['item_type'], draft: boolean): Pick<Envio, 'adopt' | 'resync'> {
  const take = (cantidad: unknown, total: unknown) => {
    const line = record.carrito as LineaRegistro | null | undefined;
    if (!line || sameNumber(line.cantidad, cantidad)) return;
    line.cantidad = dec(cantidad);
    line.total = dec(total);
  };
  return {
    adopt: (reply) => {
      if (reply.unidad === (record.carrito as LineaRegistro | null)?.unidad) take(reply.cantidad, reply.total);
    },
    resync: (items) => {
      if (draft) return;
      const held = items.find((line) => line.item_type === tipo && sameNumber(line.item?.id, record.id));
      if (!held) take(0, 0);
      else if (held.unidad === (record.carrito as LineaRegistro | null)?.unidad) take(held.cantidad, held.total);
    },
  };
}

/** A cart line takes what the server stored for it (its quantity, price and amount); answers what that changed. */
function adoptStored(line: Carrito, reply: CarritoReply): string[] {
  const changes = cartChanges([{ ...line }], [{ ...line, cantidad: reply.cantidad, precio: reply.precio }]);
  for (const field of ['cantidad', 'precio', 'total'] as const) {
    if (!sameNumber(line[field], reply[field])) line[field] = reply[field];
  }
  return changes;
}
