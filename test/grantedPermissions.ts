// The permission flow answered "granted" at once, for screens whose permission handling is tested
// elsewhere. A `vi.mock` factory cannot see the test's imports, so it loads this:
//   vi.mock('…/ui/permissions', async (orig) => (await import('…/test/grantedPermissions')).grantedPermissions(orig));

export async function grantedPermissions(original: <T>() => Promise<T>): Promise<object> {
  return {
    ...(await original<typeof import('../src/ui/permissions')>()),
    requestPermission: (_p: unknown, granted: () => void) => granted(),
    requestAndroidPermission: (_p: unknown, granted: () => void) => granted(),
  };
}
