/*
 * Checks that only the home path itself closes the app: a query is ignored, and a screen below
 * home goes back.
 */
import { backButtonAction } from './back-button-rule';

describe('backButtonAction', () => {
  it.each([
    ['/tabs/inicio', 'exit'],
    ['/tabs/inicio?x=1', 'exit'],
    ['/tabs/inicio/categorias/3', 'back'],
    ['/tabs/carrito', 'back'],
    ['/login', 'back'],
    ['/actualizacion', 'back'],
  ])('on %s the back button means %s', (url, action) => {
    expect(backButtonAction(url)).toBe(action);
  });
});
