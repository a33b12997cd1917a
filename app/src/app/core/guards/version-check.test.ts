import { isVersionSupported } from './version-check';

describe('isVersionSupported', () => {
  it.each([
    // stored versions are text, compared with "2.6" character by character
    ['2.5', true],
    ['2.6', true],
    ['2.7', false],
    ['3', false],
    ['2.10', true],
    ['10.1', true],
    ['2.6.1', false],
    ['2', true],
    // a version that has just arrived as a JSON number compares numerically
    [2.5, true],
    [2.6, true],
    [2.7, false],
    [3, false],
    [2.1, true],
    [10.1, false],
  ])('%j passes: %s', (version, expected) => {
    expect(isVersionSupported(version)).toBe(expected);
  });
});
