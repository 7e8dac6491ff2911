/*
 * Checks where appVersionOf finds a version: expoConfig wins over manifest, and either manifest
 * form serves when expoConfig has none. An empty string counts as missing, so that case falls
 * through to 1.9.0, while the number 3 gives undefined.
 */
import { appVersionOf } from '../appInfo';

describe('the app version a call carries', () => {
  test.each([
    [
      'the app configuration first',
      { expoConfig: { version: '2.1.0' }, manifest: { version: '1.0.0' } },
      '2.1.0',
    ],
    [
      'else the modern manifest',
      { expoConfig: null, manifest2: { extra: { expoClient: { version: '2.0.0' } } } },
      '2.0.0',
    ],
    [
      'else the classic manifest',
      { expoConfig: { version: '' }, manifest: { version: '1.9.0' } },
      '1.9.0',
    ],
    ['not a version that is no text', { manifest: { version: 3 } }, undefined],
    ['nothing without one', { manifest: { name: 'app' }, manifest2: null }, undefined],
  ])('%s', (_case, constants, version) => {
    expect(appVersionOf(constants)).toBe(version);
  });
});
