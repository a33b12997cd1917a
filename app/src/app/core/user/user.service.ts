import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { User } from '@huertavo/contract';
import { ApiService } from '../api/api.service';
import { SessionService } from '../session/session.service';

type UserObserver = (user: User | false) => void;

/** Holds the signed-in customer's record for the whole run. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly observers: UserObserver[] = [];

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
    this.notify(user);
  }

  /** Registers an observer; it receives the cached customer at once when one is held. */
  Change(observer: UserObserver): void {
    this.observers.push(observer);
    if (this.user) observer(this.user);
  }

  private notify(user: User | false): void {
    for (const observer of this.observers) observer(user);
  }
}
