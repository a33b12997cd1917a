import { Injector, inject, runInInjectionContext } from '@angular/core';

/**
 * A port whose adapter is fetched on first use, for ports made only of async operations that few
 * screens need (social sign-in, payments, sharing): their code stays out of the start-up download.
 */
export function lazyPort<T extends object>(load: () => Promise<new () => T>): T {
  const injector = inject(Injector);
  let adapter: Promise<T> | undefined;
  const resolve = () => (adapter ??= load().then((Adapter) => runInInjectionContext(injector, () => new Adapter())));
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        resolve().then((port) => (port[name as keyof T] as (...a: unknown[]) => unknown).apply(port, args)),
  });
}
