/*
 * Checks that BrimInstall reads its port once, keeps the result, and resolves with null
 * information when the read fails.
 */
import { BrimInstall, resetBrimInstallForTests } from './brim-install';

// The result and the pending read live in module variables, so without this the second test would
// reuse the first one's read.
beforeEach(resetBrimInstallForTests);

it('reads the package information once and keeps it', async () => {
  const read = jest.fn(async () => ({ version: '1.4.2', installerPackage: null }));
  await BrimInstall.init({ read });
  await BrimInstall.init({ read });
  expect(read).toHaveBeenCalledTimes(1);
  expect(BrimInstall.info).toEqual({ version: '1.4.2', installerPackage: null });
});

it('swallows a platform without package information', async () => {
  await expect(
    BrimInstall.init({ read: () => Promise.reject(new Error('no package information')) }),
  ).resolves.toBeUndefined();
  expect(BrimInstall.info).toBeNull();
});
