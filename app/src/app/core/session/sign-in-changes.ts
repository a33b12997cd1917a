import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Fires whenever the signed-in customer changes: a sign-in by any road, a registration, a
 * sign-out, a 401 or an account cancellation (each stores or removes the session token). Stores
 * that hold a visitor's data listen here to drop it and load the new visitor's.
 */
@Injectable({ providedIn: 'root' })
export class SignInChanges {
  private readonly changes = new Subject<void>();
  readonly changed$ = this.changes.asObservable();

  emit(): void {
    this.changes.next();
  }
}
