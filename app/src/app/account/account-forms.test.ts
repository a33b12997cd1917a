/*
 * Pins down when the sign-in and registration forms count as filled in, and what the password
 * counter shows beside them.
 */
import { allFilled } from '../shared/forms/all-filled';
import { emptyRegistro, LOGIN_REQUIRED, passwordCounter, REGISTRO_REQUIRED } from './account-forms';

describe('login form validity', () => {
  it.each([
    ['', '', false],
    ['ana@example.com', '', false],
    ['', 'secreto123', false],
    ['ana@example.com', 'x', true],
    // The client checks only that both are filled: the server judges the rest.
    ['no-es-un-correo', 'x', true],
  ])('email %j, password %j → %s', (email, password, valid) => {
    expect(allFilled({ email, password }, LOGIN_REQUIRED)).toBe(valid);
  });
});

describe('registration form validity', () => {
  // Passwords of three letters that also differ, and a birth date left empty by `emptyRegistro`:
  // none of this may make the form incomplete.
  const complete = {
    ...emptyRegistro(),
    nombre: 'Ana',
    apellido_paterno: 'Ruiz',
    apellido_materno: 'Soto',
    telefono: '5512345678',
    email: 'ana@example.com',
    password: 'abc',
    password_confirmation: 'otra cosa',
  };

  it('is complete with the seven required fields, without a birth date, short or differing passwords', () => {
    expect(allFilled(complete, REGISTRO_REQUIRED)).toBe(true);
  });

  // Empties one field at a time in an otherwise complete record, so each listed field is shown to
  // matter by itself.
  it.each(REGISTRO_REQUIRED)('is incomplete while %s is empty', (field) => {
    expect(allFilled({ ...complete, [field]: '' }, REGISTRO_REQUIRED)).toBe(false);
  });

  it('starts empty with both social flags false', () => {
    expect(emptyRegistro()).toMatchObject({ fnacimiento: '', facebook_id: false, apple_id: false });
    expect(allFilled(emptyRegistro(), REGISTRO_REQUIRED)).toBe(false);
  });
});

describe('passwordCounter', () => {
  // The switch lies at eight characters: seven still give "7 de 8", eight give null.
  it.each([
    ['', '0 de 8'],
    ['abcde', '5 de 8'],
    ['abcdefg', '7 de 8'],
    ['abcdefgh', null],
    ['una contraseña larga', null],
  ])('%j → %j', (value, counter) => {
    expect(passwordCounter(value)).toBe(counter);
  });
});
