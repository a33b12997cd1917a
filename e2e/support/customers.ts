/**
 * Customers of a test's own, so tests running side by side never share an account or a cart.
 *
 * - `uniqueEmail(prefix)`       an address no other test uses.
 * - `newCustomer(fields?)`      registers through POST "registrar" with complete data; resolves
 *                               its e-mail, password, names and session token.
 * - `customerWithoutPhone()`    a Facebook sign-up: no telephone and no birth date; resolves its token.
 * - `customerWithBalance()`     a customer whose referral coupon a friend used on a first order
 *                               paid by card, so the shop credited the gift as balance; resolves its token.
 */
import { apiOk, sandboxApi } from './api';
import { cartOf, setCartLine } from './cart';
import { productoNamed } from './catalog';
import { placeOrder } from './orders';

export interface Customer {
  email: string;
  password: string;
  token: string;
  nombre: string;
  apellido_paterno: string;
}

let made = 0;

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${process.pid}${++made}@huertavo.test`;
}

export async function newCustomer(fields: Partial<Record<string, string>> = {}): Promise<Customer> {
  const body = {
    nombre: 'Marisol',
    apellido_paterno: 'Quintero',
    apellido_materno: 'Lara',
    fnacimiento: '1990-04-12',
    telefono: '5523456789',
    email: uniqueEmail('cliente'),
    password: 'huerta-2024',
    facebook_id: false,
    apple_id: false,
    ...fields,
  };
  const { token } = await apiOk<{ token: string }>('registrar', { body: { ...body, password_confirmation: body.password } });
  return { email: body.email, password: body.password, token, nombre: body.nombre, apellido_paterno: body.apellido_paterno };
}

export async function customerWithoutPhone(): Promise<string> {
  const email = uniqueEmail('facebook');
  const login = await sandboxApi<{ accessToken: string; userID: string }>('sandbox/facebook/login', { name: 'Rosa Elena Vázquez', email });
  const { token } = await apiOk<{ token: string }>('verify_fb', {
    body: {
      fb_id: login.userID,
      email,
      nombre: 'Rosa',
      apellido_paterno: 'Elena',
      apellido_materno: 'Vázquez',
      fb_token: login.accessToken,
    },
  });
  return token;
}

export async function customerWithBalance(): Promise<string> {
  const { token } = await newCustomer({ nombre: 'Andrea' });
  const { cupon } = await apiOk<{ cupon: { cupon: string } }>('cupon/regala', { token, body: {} });
  const friend = (await newCustomer({ nombre: 'Bruno' })).token;
  await setCartLine(friend, await productoNamed('Pera de Anjou'), 'kilos', 8);
  const card = await sandboxApi<{ id: string }>('sandbox/stripe/tokens', {
    number: '4242424242424242',
    exp_month: 12,
    exp_year: 2030,
    cvc: '123',
  });
  // What the friend is shown: the cart, delivery, less the $ 50 of the coupon.
  const subtotal = (await cartOf(friend)).reduce((sum, line) => sum + Number(line.total), 0);
  const total = (Math.round((subtotal + 49.9 - 50) * 100) / 100).toFixed(2);
  const order = await placeOrder(friend, { cupon: { cupon: cupon.cupon, monto: 50 }, total, forma_pago: 'tarjeta', token: card });
  if (order.status !== 200) throw new Error(`the friend's order was refused: ${order.status} ${JSON.stringify(order.body)}`);
  return token;
}
