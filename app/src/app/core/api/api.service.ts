import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';

/**
 * Thin JSON client for the backend. Paths are relative to the API base and are joined by plain
 * concatenation: a caller that puts a customer's text into a path or query percent-encodes it first.
 * Every request passes ApiInterceptor, which decorates it and reports failures.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(path: string): Observable<T> {
    return this.http.get<T>(environment.api + path);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post<T = any>(path: string, body: unknown): Observable<T> {
    return this.http.post<T>(environment.api + path, body);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  put<T = any>(path: string, body: unknown): Observable<T> {
    return this.http.put<T>(environment.api + path, body);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  del<T = any>(path: string): Observable<T> {
    return this.http.delete<T>(environment.api + path);
  }

  /** The same GET, awaited in sequence (the version check). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get_async<T = any>(path: string): Promise<T> {
    return firstValueFrom(this.get<T>(path));
  }
}
