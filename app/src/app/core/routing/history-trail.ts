import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

interface Entry {
  /** The router's id of the navigation that last wrote this history entry. */
  id: number;
  url: string;
}

/**
 * The browser history as the router has written it: which address each entry holds and which one
 * is shown. The router writes the id of its navigation into every entry it pushes or replaces, and
 * a back or forward press hands that id back, so the trail follows every road. Created at start-up.
 */
@Injectable({ providedIn: 'root' })
export class HistoryTrail {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private entries: Entry[] = [];
  private index = -1;
  /** The entry a back or forward press returns to, by the navigation that is taking it there. */
  private readonly restoring = new Map<number, number>();

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.restoredState) this.restoring.set(event.id, event.restoredState.navigationId);
      if (event instanceof NavigationEnd) this.record(event);
    });
  }

  /** The address one back press shows, if the trail knows it. */
  previousUrl(): string | undefined {
    return this.entries[this.index - 1]?.url;
  }

  /**
   * Leaves the current screen for `url` as if the customer had gone back: back through the history
   * when `url` is the entry before, so one more back press leaves it too; otherwise `url` replaces the
   * current entry (a form reached by a link or a reload), so going back does not return to the form.
   */
  returnTo(url: string): void {
    if (this.previousUrl() === url) this.navCtrl.back();
    else void this.navCtrl.navigateBack(url, { replaceUrl: true });
  }

  private record(end: NavigationEnd): void {
    const extras = this.router.lastSuccessfulNavigation()?.extras ?? {};
    if (extras.skipLocationChange) return;
    const entry = { id: end.id, url: end.urlAfterRedirects };
    const restored = this.restoring.get(end.id);
    this.restoring.clear();
    const at = restored === undefined ? -1 : this.entries.findIndex((known) => known.id === restored);
    if (at >= 0) this.index = at;
    else if (restored !== undefined) {
      // An entry from before this run (a reload): the trail starts again from it.
      this.entries = [];
      this.index = 0;
    } else if (!extras.replaceUrl && this.entries[this.index]?.url !== entry.url) {
      // As the router does: a new address is pushed, the same one replaces.
      this.entries.splice(this.index + 1);
      this.index++;
    }
    this.index = Math.max(0, this.index);
    this.entries[this.index] = entry;
  }
}
