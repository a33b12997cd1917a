import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { CodigoPostalReply } from '@huertavo/contract';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';

/** A Mexican postcode has five digits. */
export const DIGITOS_CP = 5;

/** What the postcode field keeps of what was typed or pasted: its digits, at most five. */
export function soloDigitosCp(texto: unknown): string {
  return String(texto ?? '')
    .replace(/\D+/g, '')
    .slice(0, DIGITOS_CP);
}

export function cpCompleto(cp: string | undefined | null): cp is string {
  return typeof cp === 'string' && new RegExp(`^\\d{${DIGITOS_CP}}$`).test(cp);
}

/** The answer about a postcode in the customer's words: whether we deliver there, and whether we know it. */
export interface AvisoCp {
  cobertura: string;
  cubierto: boolean;
  /** For a postcode outside the table. */
  desconocido?: string;
}

/** "¡Sí entregamos en 06700!" or "Aún no llegamos a 06700". */
export function coberturaTexto(cp: string, cubierto: boolean): string {
  return cubierto ? `¡Sí entregamos en ${cp}!` : `Aún no llegamos a ${cp}`;
}

export function avisoCp(reply: CodigoPostalReply): AvisoCp {
  const cubierto = reply.cobertura === 1;
  return {
    cobertura: coberturaTexto(reply.cp, cubierto),
    cubierto,
    ...(reply.colonias.length === 0 ? { desconocido: `No encontramos el C.P. ${reply.cp}: revísalo o escribe tu colonia.` } : {}),
  };
}

/** Where a postcode lies, for the coverage check: "Roma Norte · Cuauhtémoc · Ciudad de México"; a long list of neighbourhoods is cut. */
export function lugarCp(reply: CodigoPostalReply, colonias = 3): string {
  if (reply.colonias.length === 0) return '';
  const nombres = reply.colonias.slice(0, colonias).join(', ');
  const mas = reply.colonias.length > colonias ? ` y ${reply.colonias.length - colonias} más` : '';
  return [nombres + mas, reply.municipio, reply.estado].filter(Boolean).join(' · ');
}

/**
 * The backend's postcode table (GET "codigos_postales/{cp}", an extension). Answers are kept for
 * the run; a backend without the table (404) is asked once, and from then on the forms do without.
 */
@Injectable({ providedIn: 'root' })
export class CodigosPostales {
  private readonly api = inject(ApiService);
  private readonly answers = new Map<string, Promise<CodigoPostalReply | null>>();
  private sinTabla = false;

  /** What the table knows of a five-digit postcode; null without a table, or when the request failed (alerted by the pipeline). */
  buscar(cp: string): Promise<CodigoPostalReply | null> {
    if (this.sinTabla || !cpCompleto(cp)) return Promise.resolve(null);
    let answer = this.answers.get(cp);
    if (!answer) {
      answer = firstValueFrom(this.api.get<CodigoPostalReply>(`codigos_postales/${cp}`, { extension: true })).then(
        (reply) => (reply && Array.isArray(reply.colonias) ? reply : null),
        (failure: unknown) => {
          if (failure instanceof HttpErrorResponse && failure.status === 404) this.sinTabla = true;
          // A failed request is asked again next time.
          this.answers.delete(cp);
          return null;
        },
      );
      this.answers.set(cp, answer);
    }
    return answer;
  }
}
