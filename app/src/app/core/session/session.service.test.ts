/*
 * Runs SessionService on two in-memory stores, one for protected and one for persistent storage,
 * while the announced version goes to the environment's real sessionStorage. The tests act through
 * the service and then look into the stores directly, or fill a store first and ask the service.
 * Because the service keeps its first token read in memory, a stored token has to be in place
 * before the first call that reads it.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValue, memoryStorage } from '../testing/fakes';
import { SessionService } from './session.service';
import { GUEST_KEY, TOKEN_KEY, VERSION_KEY } from './session-keys';
import { SignInChanges } from './sign-in-changes';

describe('SessionService', () => {
  let secure: MemoryKeyValue;
  let persistent: MemoryKeyValue;

  beforeEach(() => {
    // The two stores are made anew for each test, but sessionStorage is shared, and a version left
    // there would break the test that expects null at first.
    sessionStorage.clear();
    secure = new MemoryKeyValue();
    persistent = new MemoryKeyValue();
    TestBed.configureTestingModule({ providers: memoryStorage(secure, persistent) });
  });

  it('keeps the token in protected storage and the guest flag in persistent storage', async () => {
    const session = TestBed.inject(SessionService);
    await session.setToken('tok-1');
    await session.setGuest('Mon Dec 22 2026 10:00:00');
    expect(secure.values.get(TOKEN_KEY)).toBe('tok-1');
    expect(persistent.values.get(GUEST_KEY)).toBe('Mon Dec 22 2026 10:00:00');
    expect(secure.values.has(GUEST_KEY)).toBe(false);
    expect(persistent.values.has(TOKEN_KEY)).toBe(false);
    expect(await session.hasToken()).toBe(true);
    expect(await session.isGuest()).toBe(true);

    await session.removeToken();
    await session.removeGuest();
    expect(await session.hasToken()).toBe(false);
    expect(await session.isGuest()).toBe(false);
    expect(secure.values.size + persistent.values.size).toBe(0);
  });

  it.each([
    ['an empty token', TOKEN_KEY, '', 'hasToken'],
    ['an empty guest flag', GUEST_KEY, '', 'isGuest'],
  ] as const)('treats %s as not stored', async (_case, key, value, check) => {
    // Written past the service, so its reading side is what turns the empty text into "not
    // stored".
    (key === TOKEN_KEY ? secure : persistent).values.set(key, value);
    expect(await TestBed.inject(SessionService)[check]()).toBe(false);
  });

  it('stores the guest flag as the moment the guest chose to browse', async () => {
    await TestBed.inject(SessionService).setGuest();
    expect(Number.isNaN(Date.parse(persistent.values.get(GUEST_KEY)!))).toBe(false);
  });

  it('reads a token stored by an earlier run', async () => {
    secure.values.set(TOKEN_KEY, 'from-last-run');
    expect(await TestBed.inject(SessionService).getToken()).toBe('from-last-run');
  });

  it('keeps the announced version for the run only, in per-run storage', () => {
    const session = TestBed.inject(SessionService);
    expect(session.getVersion()).toBeNull();
    session.setVersion('2.6');
    expect(session.getVersion()).toBe('2.6');
    // getVersion() could also answer from the service's own field, so the storage is looked at
    // directly.
    expect(sessionStorage.getItem(VERSION_KEY)).toBe('2.6');
    expect(persistent.values.has(VERSION_KEY)).toBe(false);
  });

  it('tells of a change of who is signed in only when the token changes', async () => {
    secure.values.set(TOKEN_KEY, 'from-last-run');
    const session = TestBed.inject(SessionService);
    const changes: string[] = [];
    // Logs what the store holds at the moment of the event, which proves the order as well as the
    // count: an event sent before the write would log 'from-last-run' instead of 'tok-2'.
    TestBed.inject(SignInChanges).changed$.subscribe(() => changes.push(String(secure.values.get(TOKEN_KEY) ?? null)));
    await session.setToken('from-last-run');
    expect(changes).toEqual([]);
    await session.setToken('tok-2');
    await session.removeToken();
    // The second removal finds null already held, so it tells nobody.
    await session.removeToken();
    // Told once the new token is stored.
    expect(changes).toEqual(['tok-2', 'null']);
    expect(await session.getToken()).toBeNull();
  });

  it('keeps a token set while the stored one could not be read', async () => {
    let fail!: (reason: Error) => void;
    // The read stays pending until fail() is called, which lets setToken() start while it is under
    // way.
    secure.get = () => new Promise((_resolve, reject) => (fail = reject));
    const session = TestBed.inject(SessionService);
    const reading = session.getToken();
    const setting = session.setToken('tok-new');
    fail(new Error('keystore locked'));
    // The failed read answers null to its own caller, but it clears the kept token only if that is
    // still its own promise; here setToken() has already replaced it.
    expect(await reading).toBeNull();
    await setting;
    expect(await session.getToken()).toBe('tok-new');
  });

  it('treats unreadable protected storage as signed out and asks it again later', async () => {
    let broken = true;
    secure.get = async () => {
      if (broken) throw new Error('keystore locked');
      return 'tok';
    };
    const session = TestBed.inject(SessionService);
    expect(await session.getToken()).toBeNull();
    broken = false;
    // The failed read was forgotten, so this call reaches the storage again; a kept promise would
    // go on answering null.
    expect(await session.getToken()).toBe('tok');
  });
});
