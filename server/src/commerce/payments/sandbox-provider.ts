import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import type { Cobro, DatosTarjeta, ErrorPago, PaymentProvider, ResultadoPago, SolicitudCobro } from './provider.ts';
import type { SandboxLedger, TarjetaSandbox, TokenEmitido } from './sandbox-ledger.ts';
import { longitudes, mensajeRechazo, pasaLuhn, TARJETAS_DE_PRUEBA, type Comportamiento } from './test-cards.ts';

// A local stand-in for the card payment provider: it issues tokens for the
// provider's test numbers, keeps cards and declines charges the way each test
// number is documented to.

const ALFABETO = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

export function idAleatorio(prefijo: string): string {
  const bytes = randomBytes(24);
  let id = prefijo;
  for (const b of bytes) id += ALFABETO[b % ALFABETO.length];
  return id;
}

/** The card data the app's sandbox card entry sends to be tokenised. */
export interface DatosTokenizacion {
  number?: unknown;
  exp_month?: unknown;
  exp_year?: unknown;
  cvc?: unknown;
  name?: unknown;
}

/** The provider's token object, as its client library hands it to the app. */
export interface TokenTarjeta {
  id: string;
  object: 'token';
  card: DatosTarjeta & { object: 'card'; name: string | null; country: string; cvc_check: 'pass' };
  client_ip: null;
  created: number;
  livemode: false;
  type: 'card';
  used: false;
}

/** The provider's error body and the HTTP status it comes with. */
export interface ErrorTokenizacion {
  status: 400 | 402;
  body: { error: { type: 'card_error' | 'invalid_request_error'; code: string; message: string; param: string } };
}

export type ResultadoTokenizacion = { ok: true; token: TokenTarjeta } | { ok: false; error: ErrorTokenizacion };

const errorTarjeta = (code: string, param: string, message: string): ResultadoTokenizacion => ({
  ok: false,
  error: { status: 402, body: { error: { type: 'card_error', code, message, param } } },
});

const errorSolicitud = (param: string, message: string): ResultadoTokenizacion => ({
  ok: false,
  error: { status: 400, body: { error: { type: 'invalid_request_error', code: 'parameter_missing', message, param } } },
});

function entero(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,4}$/.test(text) ? Number(text) : null;
}

const falta = (value: unknown) => value === undefined || value === null || value === '';

const ERROR_TOKEN: ErrorPago = {
  code: 'token_already_used',
  message: 'Los datos de esta tarjeta ya se usaron o no son válidos. Vuelve a ingresar tu tarjeta.',
};

function rechazo(comportamiento: Comportamiento, alCobrar: boolean): ErrorPago | null {
  if (comportamiento.resultado === 'aprobada') return null;
  if (comportamiento.resultado === 'rechazada_al_cobrar' && !alCobrar) return null;
  return { code: comportamiento.code, decline_code: comportamiento.decline_code, message: mensajeRechazo(comportamiento.code, comportamiento.decline_code) };
}

export class SandboxPaymentProvider implements PaymentProvider {
  constructor(
    private readonly ledger: SandboxLedger,
    private readonly reloj: () => Date = () => new Date(),
  ) {}

  /** Checks card data the way the provider does and issues a one-time token for a test number. */
  async tokenizar(datos: DatosTokenizacion): Promise<ResultadoTokenizacion> {
    if (falta(datos.number)) return errorSolicitud('number', 'Falta el número de la tarjeta.');
    if (falta(datos.exp_month)) return errorSolicitud('exp_month', 'Falta el mes de vencimiento de la tarjeta.');
    if (falta(datos.exp_year)) return errorSolicitud('exp_year', 'Falta el año de vencimiento de la tarjeta.');
    if (falta(datos.cvc)) return errorSolicitud('cvc', 'Falta el código de seguridad de la tarjeta.');

    const numero = String(datos.number).replace(/[\s-]/g, '');
    if (!/^\d+$/.test(numero)) return errorTarjeta('invalid_number', 'number', 'El número de la tarjeta no es válido.');
    const esperado = longitudes(numero);
    if (numero.length < Math.min(...esperado.numero)) return errorTarjeta('invalid_number', 'number', 'El número de la tarjeta está incompleto.');
    if (!esperado.numero.includes(numero.length) || !pasaLuhn(numero)) return errorTarjeta('invalid_number', 'number', 'El número de la tarjeta no es válido.');

    const mes = entero(datos.exp_month);
    if (mes === null || mes < 1 || mes > 12) return errorTarjeta('invalid_expiry_month', 'exp_month', 'El mes de vencimiento de la tarjeta no es válido.');
    let anio = entero(datos.exp_year);
    if (anio !== null && anio < 100) anio += 2000;
    const hoy = this.reloj();
    const anioActual = hoy.getUTCFullYear();
    if (anio === null || anio < 2000 || anio > anioActual + 50) return errorTarjeta('invalid_expiry_year', 'exp_year', 'El año de vencimiento de la tarjeta no es válido.');
    if (anio < anioActual) return errorTarjeta('invalid_expiry_year', 'exp_year', 'La fecha de vencimiento de la tarjeta ya pasó.');
    if (anio === anioActual && mes < hoy.getUTCMonth() + 1) return errorTarjeta('invalid_expiry_month', 'exp_month', 'La fecha de vencimiento de la tarjeta ya pasó.');

    const cvc = String(datos.cvc).trim();
    if (!/^\d+$/.test(cvc) || cvc.length > esperado.cvc) return errorTarjeta('invalid_cvc', 'cvc', 'El código de seguridad de la tarjeta no es válido.');
    if (cvc.length < esperado.cvc) return errorTarjeta('invalid_cvc', 'cvc', 'El código de seguridad de la tarjeta está incompleto.');

    const prueba = TARJETAS_DE_PRUEBA[numero];
    if (!prueba) {
      return errorTarjeta('card_declined', 'number', 'Tu tarjeta fue rechazada: en el entorno de pruebas solo se aceptan tarjetas de prueba, como 4242 4242 4242 4242.');
    }

    const card: DatosTarjeta = { id: idAleatorio('card_'), brand: prueba.brand, last4: numero.slice(-4), exp_month: mes, exp_year: anio, funding: prueba.funding };
    const created = Math.floor(hoy.getTime() / 1000);
    const emitido: TokenEmitido = { id: idAleatorio('tok_'), card, comportamiento: prueba.comportamiento, created };
    await this.ledger.guardarToken(emitido);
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

  async retrieveToken(tokenId: string): Promise<ResultadoPago<{ tokenId: string; card: DatosTarjeta }>> {
    const token = await this.ledger.leerTokenSinUsar(tokenId);
    return token ? { ok: true, value: { tokenId, card: token.card } } : { ok: false, error: ERROR_TOKEN };
  }

  async createStoredCard(tokenId: string): Promise<ResultadoPago<{ referencia: string; card: DatosTarjeta }>> {
    const token = await this.ledger.gastarToken(tokenId);
    if (!token) return { ok: false, error: ERROR_TOKEN };
    const error = rechazo(token.comportamiento, false);
    if (error) return { ok: false, error };
    const tarjeta: TarjetaSandbox = { id: token.card.id, card: token.card, comportamiento: token.comportamiento };
    await this.ledger.guardarTarjeta(tarjeta);
    return { ok: true, value: { referencia: tarjeta.id, card: tarjeta.card } };
  }

  async charge(solicitud: SolicitudCobro): Promise<ResultadoPago<Cobro>> {
    let origen: { card: DatosTarjeta; comportamiento: Comportamiento } | undefined;
    if ('token' in solicitud.fuente) {
      origen = await this.ledger.gastarToken(solicitud.fuente.token);
      if (!origen) return { ok: false, error: ERROR_TOKEN };
    } else {
      origen = await this.ledger.leerTarjeta(solicitud.fuente.tarjeta);
      if (!origen) return { ok: false, error: { code: 'resource_missing', message: 'No encontramos esta tarjeta. Agrégala de nuevo.' } };
    }
    const error = rechazo(origen.comportamiento, true);
    if (error) return { ok: false, error };

    const { id: _id, ...card } = origen.card;
    const cobro: Cobro = {
      id: idAleatorio('ch_'),
      object: 'charge',
      amount: Number(solicitud.monto.times(100).round(0, Big.roundHalfUp).toFixed(0)),
      currency: 'mxn',
      status: 'succeeded',
      paid: true,
      created: Math.floor(this.reloj().getTime() / 1000),
      description: solicitud.descripcion,
      payment_method_details: { type: 'card', card },
    };
    await this.ledger.guardarCobro(cobro);
    return { ok: true, value: cobro };
  }

  async refund(chargeId: string): Promise<ResultadoPago<void>> {
    return (await this.ledger.reembolsar(chargeId))
      ? { ok: true, value: undefined }
      : { ok: false, error: { code: 'charge_already_refunded', message: 'El cobro ya fue reembolsado.' } };
  }
}
