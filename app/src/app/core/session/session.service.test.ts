import { TestBed } from '@angular/core/testing';
import { MemoryKeyValue, memoryStorage } from '../testing/fakes';
import { GUEST_KEY, SessionService, TOKEN_KEY, VERSION_KEY } from './session.service';

describe('SessionService', () => {
  let secure: MemoryKeyValue;
  let persistent: MemoryKeyValue;

  beforeEach(() => {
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
    expect(sessionStorage.getItem(VERSION_KEY)).toBe('2.6');
    expect(persistent.values.has(VERSION_KEY)).toBe(false);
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
    expect(await session.getToken()).toBe('tok');
  });
});
