import { nativeFakes } from '../testing/jest/mocks/native';
// The linter resolves both paths to the web file; jest and Metro keep them apart.
// eslint-disable-next-line import/no-duplicates
import { getInstalledVersion } from './installedVersion';
// eslint-disable-next-line import/no-duplicates
import { getInstalledVersion as getWebInstalledVersion } from './installedVersion.web';

describe('getInstalledVersion', () => {
  it('gives the version name of the installed app', async () => {
    nativeFakes.application.nativeApplicationVersion = '2.3.4';
    await expect(getInstalledVersion()).resolves.toBe('2.3.4');
  });

  it('gives empty text when the platform has none', async () => {
    nativeFakes.application.nativeApplicationVersion = null;
    await expect(getInstalledVersion()).resolves.toBe('');
  });

  it("gives the app config's version in the web build", async () => {
    await expect(getWebInstalledVersion()).resolves.toBe('1.0.0');
  });
});
