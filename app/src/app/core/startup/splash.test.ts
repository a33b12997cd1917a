/*
 * Checks that the splash element outlives the first navigation and goes with the next render,
 * whether the navigation reached a screen or a guard refused it.
 */
import { Component, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SPLASH_ID, dismissSplashAfterFirstScreen } from './splash';

@Component({ template: '<p>Inicio</p>' })
class FirstPage {}

describe('dismissSplashAfterFirstScreen', () => {
  const splash = () => document.getElementById(SPLASH_ID);

  beforeEach(() => {
    const element = document.createElement('div');
    element.id = SPLASH_ID;
    document.body.append(element);
  });
  // Finds nothing after a passing test; it keeps a splash left by a failed one out of the next.
  afterEach(() => splash()?.remove());

  it.each([
    ['a screen', '/', true],
    ['a refusal', '/cerrado', false],
  ])('removes the splash once the first navigation ends in %s and is drawn', async (_case, url, reached) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: FirstPage },
          { path: 'cerrado', canActivate: [() => false], component: FirstPage },
        ]),
      ],
    });
    // Called before navigating, since router events are not replayed to a late subscriber; the
    // context is there for its `inject` calls.
    runInInjectionContext(TestBed.inject(EnvironmentInjector), dismissSplashAfterFirstScreen);
    // The guard's false cancels the navigation and the promise resolves to false instead of
    // rejecting, so both cases go on to the same checks.
    expect(await TestBed.inject(Router).navigateByUrl(url)).toBe(reached);
    expect(splash()).not.toBeNull(); // not before the screen is drawn
    TestBed.tick();
    expect(splash()).toBeNull();
  });
});
