/*
 * Checks when UserService answers from its cached record, when it asks the server, and what its
 * observers hear. A fake ApiService takes replies from a queue and logs each path, while the token
 * sits in an in-memory store. A test that loads queues its reply first, then compares the logged
 * paths with the cache.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import type { User } from '@huertavo/contract';
import { ApiService } from '../api/api.service';
import { SessionService, TOKEN_KEY } from '../session/session.service';
import { MemoryKeyValue, memoryStorage, settle } from '../testing/fakes';
import { UserService } from './user.service';

const ANA = { name: 'Ana', email: 'ana@example.com' } as User;
const LUIS = { name: 'Luis', email: 'luis@example.com' } as User;

describe('UserService', () => {
  let secure: MemoryKeyValue;
  // Functions rather than ready observables, so a reply is produced only when its request is made;
  // they are used up in order.
  let replies: (() => Observable<User>)[];
  let requests: string[];

  beforeEach(() => {
    secure = new MemoryKeyValue();
    replies = [];
    requests = [];
    TestBed.configureTestingModule({
      providers: [
        ...memoryStorage(secure),
        {
          provide: ApiService,
          useValue: {
            get: (path: string) => {
              requests.push(path);
              // A request beyond the queued replies fails instead of hanging, so an unplanned load
              // shows up as a rejected promise.
              return replies.shift()?.() ?? throwError(() => new Error('unexpected request'));
            },
          },
        },
      ],
    });
  });

  it('answers false without a request when no token is stored, leaving the cache alone', async () => {
    const users = TestBed.inject(UserService);
    // Set directly, not through `setData`. The token check comes before the cache check, so even a
    // held record is not handed out without a token.
    users.user = ANA;
    expect(await users.getUser()).toBe(false);
    expect(requests).toEqual([]);
    expect(users.user).toBe(ANA);
  });

  it('loads the customer once and then answers from the cache, the same object', async () => {
    secure.values.set(TOKEN_KEY, 'tok');
    replies.push(() => of(ANA));
    const users = TestBed.inject(UserService);
    const notified: unknown[] = [];
    users.Change((user) => notified.push(user));
    const first = await users.getUser();
    expect(first).toBe(ANA);
    expect(await users.getUser()).toBe(first);
    expect(requests).toEqual(['user']);
    // `getUser` fills the cache by plain assignment, so a first load tells observers nothing; only
    // `setData` does.
    expect(notified).toEqual([]);
  });

  it('asks the server again after setData(false)', async () => {
    await TestBed.inject(SessionService).setToken('tok');
    replies.push(
      () => of(ANA),
      () => of(LUIS),
    );
    const users = TestBed.inject(UserService);
    await users.getUser();
    users.setData(false);
    expect(await users.getUser()).toBe(LUIS);
    expect(requests).toEqual(['user', 'user']);
  });

  it('does not cache a reply that arrives after the customer signed out', async () => {
    await TestBed.inject(SessionService).setToken('tok-ana');
    const slow = new Subject<User>();
    replies.push(
      () => slow,
      () => of(LUIS),
    );
    const users = TestBed.inject(UserService);
    const loading = users.getUser();
    // Lets the token check finish, so `getUser` has noted the change count and subscribed to
    // `slow`. Without this wait the sign-out would come before the count was read, and the subject
    // would complete with nobody listening.
    await settle();
    // Ana signs out while her record is still on its way; then Luis signs in.
    users.setData(false);
    slow.next(ANA);
    slow.complete();
    // The load noted count 0 and `setData(false)` raised it to 1. The mismatch keeps Ana out of
    // the cache, yet the caller that asked still receives her record.
    expect(await loading).toBe(ANA);
    expect(users.user).toBe(false);
    await TestBed.inject(SessionService).setToken('tok-luis');
    expect(await users.getUser()).toBe(LUIS);
  });

  it('passes a failed load to the caller and keeps the cache empty', async () => {
    secure.values.set(TOKEN_KEY, 'tok');
    replies.push(() => throwError(() => new Error('500')));
    const users = TestBed.inject(UserService);
    await expect(users.getUser()).rejects.toThrow('500');
    // The rejection leaves `getUser` before the assignment, so the initial false stays.
    expect(users.user).toBe(false);
  });

  it('hands a new observer the cached customer at once, then every setData', () => {
    const users = TestBed.inject(UserService);
    const early: unknown[] = [];
    users.Change((user) => early.push(user));
    expect(early).toEqual([]);

    users.setData(ANA);
    const late: unknown[] = [];
    // Registered while Ana is held, so this observer gets her immediately. The early one got her
    // from `setData`, which is why both lists end up equal.
    users.Change((user) => late.push(user));
    users.setData(false);

    expect(early).toEqual([ANA, false]);
    expect(late).toEqual([ANA, false]);
  });

  describe('the record as the server holds it now', () => {
    // `saved` accepts a record from a reply only when it has `cliente`, so the balance is nested
    // there rather than set on the user.
    const withSaldo = (user: User, saldo: number) => ({ ...user, cliente: { saldo } }) as User;

    it('refresh loads it again and tells every observer (after an order spent the balance)', async () => {
      secure.values.set(TOKEN_KEY, 'tok');
      const users = TestBed.inject(UserService);
      users.setData(withSaldo(ANA, 250));
      const heard: unknown[] = [];
      users.Change((user) => heard.push(user));
      replies.push(() => of(withSaldo(ANA, 0)));
      await users.refresh();
      expect(requests).toEqual(['user']);
      expect(heard.at(-1)).toEqual(withSaldo(ANA, 0));
      // The only queued reply is already used, so this answer can come only from the cache that
      // `refresh` updated.
      expect(await users.getUser()).toEqual(withSaldo(ANA, 0));
    });

    it.each([
      ['takes the record a save answered, without a request', { success: 'ok', user: withSaldo(LUIS, 5) }, []],
      ['loads it from a backend whose answer carries none', { success: 'ok' }, ['user']],
    ])('saved %s', async (_case, reply, asked) => {
      secure.values.set(TOKEN_KEY, 'tok');
      const users = TestBed.inject(UserService);
      users.setData(ANA);
      // Queued for both cases with the same record as the first reply, so the final cache looks
      // alike either way; `requests` is what tells the two paths apart.
      replies.push(() => of(withSaldo(LUIS, 5)));
      await users.saved(reply);
      expect(requests).toEqual(asked);
      expect(users.user).toEqual(withSaldo(LUIS, 5));
    });
  });
});
