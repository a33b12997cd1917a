import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';
import { environment } from '../../../environments/environment';
import { withMediaBase } from './media-base';
import { EXTENSION_REQUEST, PAYMENT_REQUEST } from './pipeline-settings';

/**
 * How a request is sent: `payment` gives one that pays the longer time limit; `extension` one to a
 * route an older backend lacks, whose 404 reaches the caller without an alert.
 */
export interface RequestOptions {
  payment?: boolean;
  extension?: boolean;
}

function contextOf(options: RequestOptions): HttpContext | undefined {
  if (!options.payment && !options.extension) return undefined;
  const context = new HttpContext();
  if (options.payment) context.set(PAYMENT_REQUEST, true);
  if (options.extension) context.set(EXTENSION_REQUEST, true);
  return context;
}

/**
 * Thin JSON client for the backend. Paths are relative to the API base and are joined by plain
 * concatenation: a caller that puts a customer's text into a path or query percent-encodes it first.
 * Every request passes ApiInterceptor, which decorates it and reports failures. Picture paths of the
 * replies are made absolute when the build names a media origin (the native shells).
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  get<T = unknown>(path: string, options: Pick<RequestOptions, 'extension'> = {}): Observable<T> {
    return this.pictures(this.http.get<T>(environment.api + path, { context: contextOf(options) }));
  }

  post<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.pictures(this.http.post<T>(environment.api + path, body, { context: contextOf(options) }));
  }

  put<T = unknown>(path: string, body: unknown): Observable<T> {
    return this.pictures(this.http.put<T>(environment.api + path, body));
  }

  del<T = unknown>(path: string): Observable<T> {
    return this.pictures(this.http.delete<T>(environment.api + path));
  }

  private pictures<T>(reply: Observable<T>): Observable<T> {
    return environment.media ? reply.pipe(map((body) => withMediaBase(body, environment.media))) : reply;
  }

  /** The same GET, awaited in sequence (the version check). */
  get_async<T = unknown>(path: string): Promise<T> {
    return firstValueFrom(this.get<T>(path));
  }
}
