// The phone's centred toasts (`debouncedToast`) kept in a list instead of shown. A `vi.mock`
// factory cannot see the test's imports, so it loads this:
//   vi.mock('…/platform/androidToast', async (orig) => (await import('…/test/centredToasts')).withCentredToasts(orig));

export const centred: string[] = [];

export async function withCentredToasts(original: <T>() => Promise<T>): Promise<object> {
  return { ...(await original<typeof import('../src/platform/androidToast')>()), debouncedToast: (m: string) => void centred.push(m) };
}
