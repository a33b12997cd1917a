import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Sustitucion, User } from '@huertavo/contract';
import { ApiService } from '../api/api.service';
import { SessionService } from '../session/session.service';
import { Observers } from '../store/observers';

/** Holds the signed-in customer's record for the whole run. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly observers = new Observers<User | false>();

  /** The cached customer, or false when none is held. */
  user: User | false = false;

  /** Counts setData calls, so a load that a sign-out or sign-in overtook does not refill the cache. */
  private changes = 0;

  /** The cached record itself (not a copy), loading it once when a token is stored. */
  async getUser(): Promise<User | false> {
    if (!(await this.session.hasToken())) return false;
    if (this.user) return this.user;
    const asked = this.changes;
    const user = await firstValueFrom(this.api.get<User>('user'));
    if (asked === this.changes) this.user = user;
    return user;
  }

  /**
   * The customer's record as the server holds it now (after an order spent the balance), published
   * to every observer. A failure (reported by the request pipeline) keeps the record held.
   */
  async refresh(): Promise<User | false> {
    if (!(await this.session.hasToken())) return false;
    const asked = this.changes;
    const user = await firstValueFrom(this.api.get<User>('user'));
    if (asked === this.changes) this.setData(user);
    return user;
  }

  /**
   * After the customer's data were saved: the record the save answered (name and all), or, from a
   * backend whose answer carries none, the record loaded again.
   */
  async saved(reply: { success?: string; user?: User | null } | null | undefined): Promise<void> {
    if (reply?.user && typeof reply.user === 'object' && reply.user.cliente) this.setData(reply.user);
    else await this.refresh().catch(() => undefined);
  }

  /**
   * A line's choice for a short item was changed and sent: the server keeps it as the customer's
   * last choice, which a product not yet in the cart starts from, and so does the record held.
   */
  rememberSustitucion(sustitucion: Sustitucion): void {
    if (this.user && this.user.sustitucion !== undefined) this.user.sustitucion = sustitucion;
  }

  setData(user: User | false): void {
    this.changes++;
    this.user = user;
    this.observers.tell(user);
  }

  /**
   * Registers an observer; it receives the cached customer at once when one is held, then the
   * value of every `setData`. Returns the function that ends the registration.
   */
  Change(observer: (user: User | false) => void): () => void {
    return this.observers.add(observer, this.user ? { value: this.user } : undefined);
  }
}
