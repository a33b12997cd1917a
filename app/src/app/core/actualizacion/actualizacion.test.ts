/*
 * Checks which store link each platform gets; the iOS one only by shape, so any numeric id passes.
 */
import { storeLinkFor } from './actualizacion';

describe('storeLinkFor', () => {
  it.each([
    ['android', 'market://details?id=mx.huertavo.app'],
    ['ios', expect.stringMatching(/^itms-apps:\/\/apps\.apple\.com\/app\/id\d+$/)],
    ['web', ''],
  ] as const)('on %s the update button opens %s', (platform, link) => {
    expect(storeLinkFor(platform)).toEqual(link);
  });
});
