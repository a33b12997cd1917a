/*
 * Turns raw card data into tokens, and tokens or stored cards into charges, with every outcome
 * decided by the test card's listed behaviour. That behaviour is looked up once, in `tokenise`,
 * and then travels with the token and the stored card through the ledger, so later calls never see
 * the card number again. From a token, a caller either charges directly or stores the card first
 * and charges its reference. All state lives in the ledger; refusals come back as `ok: false`
 * values rather than exceptions.
 */
import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import type { Charge, CardDetails, PaymentError, PaymentProvider, PaymentResult, ChargeRequest } from './provider.ts';
import type { SandboxLedger, SandboxCard, IssuedToken } from './sandbox-ledger.ts';
import { digitCounts, declineText, passesLuhn, TEST_CARDS, type CardBehaviour } from './test-cards.ts';

// A local stand-in for the card payment provider: it issues tokens for the
// provider's test numbers, keeps cards and declines charges the way each test
// number is documented to.

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * Each of the 24 random bytes yields one character, so an id is the prefix plus 24 letters or
 * digits. Byte 200, for instance, gives 200 % 62 = 14, which is "E".
 */
export function randomId(prefijo: string): string {
  const bytes = randomBytes(24);
  let id = prefijo;
  for (const b of bytes) id += ALPHABET[b % ALPHABET.length];
  return id;
}

/** The card data the app's sandbox card entry sends to be tokenised. */
export interface CardEntry {
  number?: unknown;
  exp_month?: unknown;
  exp_year?: unknown;
  cvc?: unknown;
  name?: unknown;
}

/** The provider's token object, as its client library hands it to the app. */
export interface CardToken {
  id: string;
  object: 'token';
  card: CardDetails & { object: 'card'; name: string | null; country: string; cvc_check: 'pass' };
  client_ip: null;
  created: number;
  livemode: false;
  type: 'card';
  used: false;
}

/** The provider's error body and the HTTP status it comes with. */
export interface TokenisingError {
  status: 400 | 402;
  body: { error: { type: 'card_error' | 'invalid_request_error'; code: string; message: string; param: string } };
}

export type TokenisingResult = { ok: true; token: CardToken } | { ok: false; error: TokenisingError };

const cardError = (code: string, param: string, message: string): TokenisingResult => ({
  ok: false,
  error: { status: 402, body: { error: { type: 'card_error', code, message, param } } },
});

const requestError = (param: string, message: string): TokenisingResult => ({
  ok: false,
  error: { status: 400, body: { error: { type: 'invalid_request_error', code: 'parameter_missing', message, param } } },
});

/**
 * Accepts one to four digits as a number or a string: " 07 " gives 7, while 12.5, -1, an empty
 * string or any other type gives null.
 */
function smallInteger(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,4}$/.test(text) ? Number(text) : null;
}

/**
 * Zero and a string of spaces do not count as missing; they go on to the format checks and get a
 * 402 instead of a 400.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Shared by every path that finds no usable token, so an unknown token and a spent one get the
 * same answer.
 */
const TOKEN_REFUSED: PaymentError = {
  code: 'token_already_used',
  message: 'Los datos de esta tarjeta ya se usaron o no son válidos. Vuelve a ingresar tu tarjeta.',
};

/**
 * Null means the card goes through. `alCobrar` is false while storing, which lets a
 * `rechazada_al_cobrar` card be kept and then declined when charged.
 */
function declineOf(comportamiento: CardBehaviour, alCobrar: boolean): PaymentError | null {
  if (comportamiento.resultado === 'aprobada') return null;
  if (comportamiento.resultado === 'rechazada_al_cobrar' && !alCobrar) return null;
  return {
    code: comportamiento.code,
    decline_code: comportamiento.decline_code,
    message: declineText(comportamiento.code, comportamiento.decline_code),
  };
}

export class SandboxPaymentProvider implements PaymentProvider {
  constructor(
    private readonly ledger: SandboxLedger,
    private readonly clock: () => Date = () => new Date(),
    /** How long a charge's answer takes after the charge is made, as over a real provider's network. */
    private readonly answerDelayMs = 0,
  ) {}

  /** Checks card data the way the provider does and issues a one-time token for a test number. */
  async tokenise(datos: CardEntry): Promise<TokenisingResult> {
    // The first failing check decides the answer, and absent fields are reported before any
    // malformed one.
    if (missing(datos.number)) return requestError('number', 'Falta el número de la tarjeta.');
    if (missing(datos.exp_month)) return requestError('exp_month', 'Falta el mes de vencimiento de la tarjeta.');
    if (missing(datos.exp_year)) return requestError('exp_year', 'Falta el año de vencimiento de la tarjeta.');
    if (missing(datos.cvc)) return requestError('cvc', 'Falta el código de seguridad de la tarjeta.');

    const numero = String(datos.number).replace(/[\s-]/g, '');
    if (!/^\d+$/.test(numero)) return cardError('invalid_number', 'number', 'El número de la tarjeta no es válido.');
    const esperado = digitCounts(numero);
    // Some prefixes allow two lengths. With 14 or 16 allowed, 13 digits is incomplete, but 15
    // passes this test and is refused as invalid by the next.
    if (numero.length < Math.min(...esperado.numero))
      return cardError('invalid_number', 'number', 'El número de la tarjeta está incompleto.');
    if (!esperado.numero.includes(numero.length) || !passesLuhn(numero))
      return cardError('invalid_number', 'number', 'El número de la tarjeta no es válido.');

    const mes = smallInteger(datos.exp_month);
    if (mes === null || mes < 1 || mes > 12)
      return cardError('invalid_expiry_month', 'exp_month', 'El mes de vencimiento de la tarjeta no es válido.');
    let anio = smallInteger(datos.exp_year);
    // Two-digit years belong to this century: 31 becomes 2031. Values from 100 to 1999 stay as
    // they are and fail the range check below.
    if (anio !== null && anio < 100) anio += 2000;
    const hoy = this.clock();
    const anioActual = hoy.getUTCFullYear();
    if (anio === null || anio < 2000 || anio > anioActual + 50)
      return cardError('invalid_expiry_year', 'exp_year', 'El año de vencimiento de la tarjeta no es válido.');
    if (anio < anioActual) return cardError('invalid_expiry_year', 'exp_year', 'La fecha de vencimiento de la tarjeta ya pasó.');
    // A card is good through the whole of its expiry month, in UTC. `getUTCMonth` counts from
    // zero, hence the + 1: in March, month 3 of the current year passes and month 2 does not.
    if (anio === anioActual && mes < hoy.getUTCMonth() + 1)
      return cardError('invalid_expiry_month', 'exp_month', 'La fecha de vencimiento de la tarjeta ya pasó.');

    const cvc = String(datos.cvc).trim();
    if (!/^\d+$/.test(cvc) || cvc.length > esperado.cvc)
      return cardError('invalid_cvc', 'cvc', 'El código de seguridad de la tarjeta no es válido.');
    if (cvc.length < esperado.cvc) return cardError('invalid_cvc', 'cvc', 'El código de seguridad de la tarjeta está incompleto.');

    // `numero` holds digits only by now, stripped of spaces and hyphens, which is the form of the
    // table's keys.
    const prueba = TEST_CARDS[numero];
    if (!prueba) {
      return cardError(
        'card_declined',
        'number',
        'Tu tarjeta fue rechazada: en el entorno de pruebas solo se aceptan tarjetas de prueba, como 4242 4242 4242 4242.',
      );
    }

    // Only the last four digits go into the card; neither the full number nor the security code
    // reaches the ledger.
    const card: CardDetails = {
      id: randomId('card_'),
      brand: prueba.brand,
      last4: numero.slice(-4),
      exp_month: mes,
      exp_year: anio,
      funding: prueba.funding,
    };
    const created = Math.floor(hoy.getTime() / 1000);
    // A card that will be declined still gets a token. Its behaviour is saved alongside, and the
    // refusal comes when the token is used to store or charge.
    const emitido: IssuedToken = { id: randomId('tok_'), card, comportamiento: prueba.comportamiento, created };
    await this.ledger.saveToken(emitido);
    const nombre = typeof datos.name === 'string' && datos.name.trim() ? datos.name.trim() : null;
    return {
      ok: true,
      token: {
        id: emitido.id,
        object: 'token',
        card: { ...card, object: 'card', name: nombre, country: 'US', cvc_check: 'pass' },
        client_ip: null,
        created,
        livemode: false,
        type: 'card',
        used: false,
      },
    };
  }

  async retrieveToken(tokenId: string): Promise<PaymentResult<{ tokenId: string; card: CardDetails }>> {
    // Looks the token up without spending it or applying its decline, so the card can be shown
    // before it is stored or charged.
    const token = await this.ledger.findUnusedToken(tokenId);
    return token ? { ok: true, value: { tokenId, card: token.card } } : { ok: false, error: TOKEN_REFUSED };
  }

  async createStoredCard(tokenId: string): Promise<PaymentResult<{ referencia: string; card: CardDetails }>> {
    // The token is spent before the decline is worked out, so trying again after a refusal takes a
    // new token.
    const token = await this.ledger.spendToken(tokenId);
    if (!token) return { ok: false, error: TOKEN_REFUSED };
    const error = declineOf(token.comportamiento, false);
    if (error) return { ok: false, error };
    // The card keeps the id it got at tokenising; this is the reference `charge` later receives as
    // `storedCard`.
    const tarjeta: SandboxCard = { id: token.card.id, card: token.card, comportamiento: token.comportamiento };
    await this.ledger.saveCard(tarjeta);
    return { ok: true, value: { referencia: tarjeta.id, card: tarjeta.card } };
  }

  async charge(request: ChargeRequest): Promise<PaymentResult<Charge>> {
    // A key seen before answers the charge made under it, without charging again.
    const earlier = await this.ledger.findCharge(request.idempotencyKey);
    if (earlier) return { ok: true, value: earlier.charge };
    let origen: { card: CardDetails; comportamiento: CardBehaviour } | undefined;
    if ('token' in request.source) {
      origen = await this.ledger.spendToken(request.source.token);
      if (!origen) {
        // Another request with the same key may have spent the token since the first lookup. If
        // its charge is saved by now, that charge is the answer to this request too.
        const meanwhile = await this.ledger.findCharge(request.idempotencyKey);
        return meanwhile ? { ok: true, value: meanwhile.charge } : { ok: false, error: TOKEN_REFUSED };
      }
    } else {
      // Unlike a token, a stored card is only looked up, so it can be charged repeatedly.
      origen = await this.ledger.findCard(request.source.storedCard);
      if (!origen) return { ok: false, error: { code: 'resource_missing', message: 'No encontramos esta tarjeta. Agrégala de nuevo.' } };
    }
    const error = declineOf(origen.comportamiento, true);
    // A decline leaves before `saveCharge`, so no charge is recorded under the key.
    if (error) return { ok: false, error };

    // Leaves the card's id out of the payment details placed on the charge.
    const { id: _id, ...card } = origen.card;
    // The amount goes from pesos to whole centavos, half up: 349.905 becomes 34990.5 and then
    // 34991. Rounding happens in `Big`, before the conversion to a number, to avoid floating-point
    // error.
    const charge: Charge = {
      id: randomId('ch_'),
      object: 'charge',
      amount: Number(request.amount.times(100).round(0, Big.roundHalfUp).toFixed(0)),
      currency: 'mxn',
      status: 'succeeded',
      paid: true,
      created: Math.floor(this.clock().getTime() / 1000),
      description: request.description,
      payment_method_details: { type: 'card', card },
    };
    const saved = await this.ledger.saveCharge(charge, request.idempotencyKey);
    // The wait comes after saving, so a caller that gives up early can still find the charge
    // through `findCharge`.
    if (this.answerDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.answerDelayMs));
    if (!saved) {
      // A falsy `saved` is taken to mean that another request saved its charge under this key
      // first. That charge is returned and the one built here is dropped; the `!` relies on it
      // being there.
      return { ok: true, value: (await this.ledger.findCharge(request.idempotencyKey))!.charge };
    }
    return { ok: true, value: charge };
  }

  async findCharge(idempotencyKey: string): Promise<{ charge: Charge; refunded: boolean } | null> {
    // Turns the ledger's undefined into the null that the return type promises.
    return (await this.ledger.findCharge(idempotencyKey)) ?? null;
  }

  async refund(chargeId: string): Promise<PaymentResult<void>> {
    // A falsy answer from `markRefunded` becomes a refusal, whatever its cause.
    return (await this.ledger.markRefunded(chargeId))
      ? { ok: true, value: undefined }
      : { ok: false, error: { code: 'charge_already_refunded', message: 'El cobro ya fue reembolsado.' } };
  }
}
