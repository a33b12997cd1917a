/*
 * Pins the order of the steps after a successful sign-in or registration, using fakes that log
 * each step and keep a token and guest flag in a small object. The two flows differ: sign-in drops
 * the guest flag and opens home only after the customer has loaded, while registration keeps the
 * flag and opens home before loading. Each flow is also run with a customer that cannot be read.
 */
import type { User } from '@huertavo/contract';
import { completeRegistration, completeSignIn, CompletionSteps } from './sign-in-completion';

const customer: User = {
  name: 'Ana Ruiz',
  email: 'ana@example.com',
  cliente: {
    nombre: 'Ana',
    apellido_paterno: 'Ruiz',
    apellido_materno: 'Soto',
    fnacimiento: '1990-01-01',
    telefono: '5512345678',
    email: 'ana@example.com',
    saldo: '0',
  },
};

/** Steps that write down what happened, in order, over a tiny fake storage. */
function recordingSteps(options: { guest?: boolean; user?: () => Promise<User | false> } = {}) {
  const log: string[] = [];
  // The guest flag exists only when a test asks for it, so its removal or survival shows in the
  // final contents.
  const stored: { token?: string; guest?: string } = options.guest ? { guest: 'ayer' } : {};
  const steps: CompletionSteps = {
    showAlert: (message) => log.push(`alert ${message}`),
    removeGuest: async () => {
      delete stored.guest;
      log.push('removeGuest');
    },
    setToken: async (token) => {
      // Puts off the write by one microtask. A flow that did not wait for `setToken` would then
      // log `getUser with token none`.
      await Promise.resolve();
      stored.token = token;
      log.push(`setToken ${token}`);
    },
    getUser: async () => {
      // Logged before the outcome is decided, so the attempt is recorded even when the read
      // rejects.
      log.push(`getUser with token ${stored.token ?? 'none'}`);
      return options.user ? options.user() : customer;
    },
    setData: (user) => log.push(`setData ${user ? user.email : false}`),
    // Records the token present at navigation time, which proves it was stored before home opened.
    goHome: () => log.push(`goHome with token ${stored.token ?? 'none'}`),
  };
  return { log, stored, steps };
}

const reply = { success: 'Bienvenida, Ana', token: 'tok-1' };

describe('completeSignIn', () => {
  it('shows the message, drops the guest flag, stores the token, loads the customer, then opens home', async () => {
    const { log, stored, steps } = recordingSteps({ guest: true });
    await completeSignIn(reply, steps);
    expect(log).toEqual([
      'alert Bienvenida, Ana',
      'removeGuest',
      'setToken tok-1',
      'getUser with token tok-1',
      'setData ana@example.com',
      'goHome with token tok-1',
    ]);
    // The whole object is compared, so a `guest` key left behind would fail here.
    expect(stored).toEqual({ token: 'tok-1' });
  });

  // A rejected read and a `false` customer must end alike. The first also shows that
  // `completeSignIn` handles the rejection, since the awaited call would otherwise throw.
  it.each([
    ['the record fails to load', () => Promise.reject(new Error('500'))],
    ['no customer comes back', () => Promise.resolve(false as const)],
  ])('keeps the token and stays on the screen when %s', async (_case, user) => {
    const { log, stored, steps } = recordingSteps({ user });
    await completeSignIn(reply, steps);
    expect(stored.token).toBe('tok-1');
    // Neither step may run: there is no customer to publish, and home opens only with one.
    expect(log.some((line) => line.startsWith('goHome') || line.startsWith('setData'))).toBe(false);
  });
});

describe('completeRegistration', () => {
  it('stores the token before opening home, then loads the customer, leaving the guest flag', async () => {
    const { log, stored, steps } = recordingSteps({ guest: true });
    await completeRegistration(reply, steps);
    expect(log).toEqual([
      'alert Bienvenida, Ana',
      'setToken tok-1',
      'goHome with token tok-1',
      'getUser with token tok-1',
      'setData ana@example.com',
    ]);
    // 'ayer' survives because registration has no step that removes the guest flag.
    expect(stored).toEqual({ token: 'tok-1', guest: 'ayer' });
  });

  it('has opened home even when the record then fails to load', async () => {
    const { log, steps } = recordingSteps({ user: () => Promise.reject(new Error('500')) });
    await completeRegistration(reply, steps);
    // Home opens before the read starts, so the later rejection cannot undo it; only `setData` is
    // skipped.
    expect(log).toContain('goHome with token tok-1');
    expect(log.some((line) => line.startsWith('setData'))).toBe(false);
  });
});
