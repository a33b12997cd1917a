/*
 * Checks how `withOverlaysBelow` treats each kind of route in a small table: the empty path and
 * the redirect come back untouched, while the others become lazy entries whose loaded routes carry
 * the sheet controllers.
 */
import { Component } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { withOverlaysBelow } from './ionic.providers';

@Component({ template: '' })
class ScreenPage {}

const screen = () => Promise.resolve(ScreenPage);

/** The routes a lazily loaded entry resolves to. */
async function loaded(route: Route): Promise<Routes> {
  // Calls the loader as the router would on opening the path; the cast is needed because Angular's
  // type for `loadChildren` allows other results too.
  return await (route.loadChildren as () => Promise<Routes>)();
}

describe('withOverlaysBelow', () => {
  const table: Routes = [
    { path: '', loadComponent: screen },
    { path: 'categorias/:id', loadComponent: screen, data: { back: '/tabs/inicio' } },
    { path: 'productos', loadChildren: () => Promise.resolve([{ path: '', loadComponent: screen }]) },
    { path: 'viejo', redirectTo: 'productos' },
  ];

  it("leaves the area's own screen and its redirects as they are", async () => {
    const routes = await withOverlaysBelow(Promise.resolve({ routes: table }));
    expect(routes[0]).toBe(table[0]);
    expect(routes[3]).toBe(table[3]);
  });

  it.each([1, 2])('gives the screens below it the sheet controllers, on the same path (route %i)', async (index) => {
    const routes = await withOverlaysBelow(Promise.resolve({ routes: table }));
    expect(routes[index].path).toBe(table[index].path);
    const [wrapper] = await loaded(routes[index]);
    expect(wrapper.path).toBe('');
    expect(wrapper.providers).toContain(ModalController);
    // The outer entry has already matched the path, so the inner copy must have an empty one, or
    // 'productos' would be expected twice in the URL. Everything else, such as `data`, has to
    // survive the copy.
    expect(wrapper.children).toEqual([{ ...table[index], path: '' }]);
  });
});
