/*
 * Pins the two ways a device identifier is made, by converting a platform identifier and by
 * creating one for a browser, and the choice of platform from the query and a stored value. The
 * conversion of non-UUID ids is checked for form, stability and difference rather than for exact
 * digests. The browser tests share localStorage, which is emptied before each of them.
 */
import { browserDeviceId, DEVICE_KEY, toUuidForm } from './device-uuid';
import { platformOverride } from './platform.web';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('toUuidForm', () => {
  it('keeps a UUID (iOS identifierForVendor), in lower case', async () => {
    expect(await toUuidForm('E621E1F8-C36C-495A-93FC-0C247A3E6E5F')).toBe('e621e1f8-c36c-495a-93fc-0c247a3e6e5f');
  });

  // None of these ids matches the UUID pattern, so each takes the hashing branch.
  it.each(['3f9b3a0c2d1e4f56', 'abc', ''])('gives the Android id %j a stable UUID form', async (id) => {
    const first = await toUuidForm(id);
    expect(first).toMatch(UUID);
    expect(await toUuidForm(id)).toBe(first);
  });

  it('gives different devices different values', async () => {
    expect(await toUuidForm('3f9b3a0c2d1e4f56')).not.toBe(await toUuidForm('3f9b3a0c2d1e4f57'));
  });
});

describe('browserDeviceId', () => {
  beforeEach(() => localStorage.clear());

  it('makes a random UUID once and keeps it, so every request of this browser carries the same one', () => {
    const first = browserDeviceId(localStorage);
    expect(first).toMatch(UUID);
    expect(localStorage.getItem(DEVICE_KEY)).toBe(first);
    expect(browserDeviceId(localStorage)).toBe(first);
  });

  it('reads the one already stored', () => {
    localStorage.setItem(DEVICE_KEY, 'e621e1f8-c36c-495a-93fc-0c247a3e6e5f');
    expect(browserDeviceId(localStorage)).toBe('e621e1f8-c36c-495a-93fc-0c247a3e6e5f');
  });
});

describe('platformOverride', () => {
  // A known query value wins over the stored one; unknown values, such as windows in the query or
  // desktop in storage, end as web.
  it.each([
    ['?platform=android', null, 'android'],
    ['?platform=ios', 'android', 'ios'],
    ['', 'ios', 'ios'],
    ['', null, 'web'],
    ['?platform=windows', null, 'web'],
    ['?otra=1', 'desktop', 'web'],
  ])('query %j with stored %j acts as %s', (search, stored, expected) => {
    expect(platformOverride(search, stored)).toBe(expected);
  });
});
