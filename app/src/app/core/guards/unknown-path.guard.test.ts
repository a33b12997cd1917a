/*
 * Drives Angular's router through the catch-all route to see what an unknown address does in two
 * cases: with a screen already open, and as the very first navigation.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { UnknownPathPage, keepCurrentScreen } from './unknown-path.guard';

@Component({ selector: 'app-screen', template: '' })
class ScreenPage {}

describe('the catch-all route', () => {
  function router() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs/inicio', component: ScreenPage },
          { path: 'tabs/soporte', component: ScreenPage },
          { path: '', redirectTo: '/tabs/inicio', pathMatch: 'full' },
          { path: '**', canActivate: [keepCurrentScreen], component: UnknownPathPage },
        ]),
      ],
    });
    return TestBed.inject(Router);
  }

  it.each(['/tabs/no-existe', '/otra/cosa', '/tabs/soporte/extra'])('keeps the current screen when asked for %s', async (path) => {
    const r = router();
    // This first navigation succeeds, so the router counts as navigated and the guard answers
    // false instead of redirecting.
    await r.navigateByUrl('/tabs/soporte');
    expect(await r.navigateByUrl(path)).toBe(false);
    expect(r.url).toBe('/tabs/soporte');
  });

  it('opens the start page when the app itself was opened on an unknown address', async () => {
    const r = router();
    // With no earlier navigation the guard returns the address '/', which the empty route
    // redirects to /tabs/inicio.
    await r.navigateByUrl('/no-existe');
    expect(r.url).toBe('/tabs/inicio');
  });
});
