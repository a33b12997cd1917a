/*
 * Exercises lazyPort with a small adapter that injects a prefix and counts its constructions. The
 * ports are created inside an injection context but called outside it, so the adapter's inject()
 * works only if lazyPort kept the injector and runs the constructor within it.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyPort } from './lazy-port';

interface GreeterPort {
  greet(name: string): Promise<string>;
  fail(): Promise<never>;
}

const PREFIX = new InjectionToken<string>('prefix');
/**
 * Lives at module level and so outlasts a test; the test that reads it sets it to 0 first.
 */
let created = 0;

@Injectable()
class Greeter implements GreeterPort {
  // Adapters may inject, as if the injector had made them.
  private readonly prefix = inject(PREFIX);
  constructor() {
    created++;
  }
  async greet(name: string) {
    return `${this.prefix} ${name}`;
  }
  async fail(): Promise<never> {
    throw new Error('cancelled');
  }
}

describe('lazyPort', () => {
  it('loads the adapter on first use, once, and forwards every call with its arguments', async () => {
    created = 0;
    const load = vi.fn(async () => Greeter);
    TestBed.configureTestingModule({ providers: [{ provide: PREFIX, useValue: 'Hola' }] });
    const port = TestBed.runInInjectionContext(() => lazyPort<GreeterPort>(load));
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has settled, so they must share one load promise; a second
    // load or instance would show in the counts below.
    expect(await Promise.all([port.greet('Ana'), port.greet('Luis')])).toEqual(['Hola Ana', 'Hola Luis']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(created).toBe(1);
  });

  it("hands the adapter's failure to the caller", async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PREFIX, useValue: '' }] });
    const port = TestBed.runInInjectionContext(() => lazyPort<GreeterPort>(async () => Greeter));
    await expect(port.fail()).rejects.toThrow('cancelled');
  });
});
