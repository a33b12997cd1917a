import { compareVersions, isVersionSupported, versionParts } from './version-check';

describe('isVersionSupported against 2.6', () => {
  it.each([
    // as stored text, and as it may arrive
    ['2.5', true],
    ['2.6', true],
    ['2.6.0', true],
    [' 2.6 ', true],
    ['2', true],
    ['2.7', false],
    ['2.6.1', false],
    ['3', false],
    ['2.9', false],
    ['2.10', false],
    ['10.1', false],
    ['02.06', true],
    // as a JSON number (2.10 arrives as the number 2.1)
    [2.5, true],
    [2.6, true],
    [2.1, true],
    [2.7, false],
    [3, false],
    [10.1, false],
    // not a version at all: nobody is locked out
    ['', true],
    ['beta', true],
    [null, true],
  ])('%j passes: %s', (version, expected) => {
    expect(isVersionSupported(version)).toBe(expected);
  });

  it('gives the same answer for a number and for the text it is stored as', () => {
    for (const version of [2.5, 2.6, 2.7, 10.1]) expect(isVersionSupported(String(version))).toBe(isVersionSupported(version));
  });
});

describe('compareVersions', () => {
  it.each([
    ['2.10', '2.9', 1],
    ['2.9', '2.10', -1],
    ['10.1', '2.6', 1],
    ['2.6', '2.6.0', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(versionParts(a)!, versionParts(b)!))).toBe(sign);
  });
});
