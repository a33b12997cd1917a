import { HttpContextToken, type HttpRequest } from '@angular/common/http';
import { InjectionToken } from '@angular/core';

/** How long the request pipeline lets requests run, and how it tries reads again. Fixed at build time. */
export interface PipelineSettings {
  /** A GET, its automatic retries included, fails after this long without an answer. */
  readLimitMs: number;
  /** A POST, PUT or DELETE fails after this long without an answer. */
  writeLimitMs: number;
  /** A request that pays (an order, a new card: the server waits for the payment provider). */
  paymentLimitMs: number;
  /**
   * The pauses before the automatic retries of a read whose attempt got no answer or a server
   * fault (5xx); one retry per entry. Writes never retry by themselves.
   */
  readRetryDelaysMs: readonly number[];
}

export const DEFAULT_PIPELINE_SETTINGS: PipelineSettings = {
  readLimitMs: 15_000,
  writeLimitMs: 30_000,
  paymentLimitMs: 90_000,
  readRetryDelaysMs: [600, 1800],
};

export const PIPELINE_SETTINGS = new InjectionToken<PipelineSettings>('PIPELINE_SETTINGS', {
  providedIn: 'root',
  factory: () => DEFAULT_PIPELINE_SETTINGS,
});

/** Marks a request that pays, so it gets `paymentLimitMs`: `api.post('pedidos', body, { payment: true })`. */
export const PAYMENT_REQUEST = new HttpContextToken<boolean>(() => false);

/**
 * Marks a request to a route of a contract extension, which an older backend lacks: its 404 is not
 * alerted but handed to the caller, which then does without the extension (`{ extension: true }`).
 */
export const EXTENSION_REQUEST = new HttpContextToken<boolean>(() => false);

export function isRead(req: HttpRequest<unknown>): boolean {
  return req.method === 'GET' || req.method === 'HEAD';
}

/** The time limit of one request. */
export function timeLimit(req: HttpRequest<unknown>, settings: PipelineSettings): number {
  if (req.context.get(PAYMENT_REQUEST)) return settings.paymentLimitMs;
  return isRead(req) ? settings.readLimitMs : settings.writeLimitMs;
}
