/*
 * Checks the pure functions behind the personal-data forms: the starting date, the completeness
 * test and the PUT body.
 */
import type { Cliente } from '@huertavo/contract';
import { clienteComplete, datosBody, fechaInicial } from './cliente-record';

const cliente: Cliente = {
  nombre: 'Mariana',
  apellido_paterno: 'López',
  apellido_materno: 'Ruiz',
  fnacimiento: '1988-03-09',
  telefono: '5512345678',
  email: 'mariana@example.com',
  saldo: '150.00',
};
const sinCambio = { password: '', password_confirmation: '', password_actual: '' };

describe('personal data record', () => {
  it.each([
    ['a stored date', '1988-03-09', '1988-03-09'],
    ['a stored date with a time of day', '1988-03-09 00:00:00', '1988-03-09'],
    ['no date', '', '2026-07-09'],
    ['text that is not a date', 'pronto', '2026-07-09'],
  ])('the date control starts at %s', (_case, fnacimiento, fecha) => {
    // Months count from 0 in Date, so 6 is July. The late hour shows that the local day is used:
    // in a zone an hour or more behind UTC, 23:30 is already the 10th in UTC.
    expect(fechaInicial(fnacimiento, new Date(2026, 6, 9, 23, 30))).toBe(fecha);
  });

  it.each([
    ['complete', {}, true],
    ['without a telephone', { telefono: '' }, false],
    ['without a birth date', { fnacimiento: '' }, true],
  ])('a record %s counts as complete: %s', (_case, change, complete) => {
    expect(clienteComplete({ ...cliente, ...change })).toBe(complete);
  });

  it.each([
    ['nothing typed', sinCambio, cliente.email, { ...cliente }],
    ['a new e-mail', { ...sinCambio, password_actual: 'actual-1' }, 'antes@example.com', { ...cliente, password_actual: 'actual-1' }],
    [
      'a new password',
      { password: 'nueva-clave', password_confirmation: 'nueva-clav', password_actual: 'actual-1' },
      cliente.email,
      { ...cliente, password: 'nueva-clave', password_confirmation: 'nueva-clav', password_actual: 'actual-1' },
    ],
  ])('the body with %s', (_case, change, emailAtStart, body) => {
    // The e-mail case passes a starting address that differs from the record's, so the current
    // password goes along without the two new-password fields. The shorter nueva-clav is sent as
    // typed, since datosBody does not compare the two.
    expect(datosBody(cliente, change, emailAtStart)).toEqual(body);
  });
});
