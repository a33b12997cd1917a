import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { User } from '@huertavo/contract';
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
