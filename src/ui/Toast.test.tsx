// The real animation engine, not the one that finishes at once under test (the test set-up has
// loaded react-native already, so the engine is swapped in rather than chosen at load).
vi.mock('react-native', async (original) => {
  const rn = await original<{ Animated: object }>();
  // @ts-expect-error: a file of the library without its own types
  const engine = (await import('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation')) as { default: object };
  return { ...rn, Animated: { ...rn.Animated, ...engine.default } };
});
import { act, render, screen } from '@testing-library/react';
import { ToastProvider, useToast, type ToastContextValue, type ToastRequest } from './Toast';

let api: ToastContextValue | null = null;
/**
 * Draws nothing; it calls the hook where it is rendered and hands the context value to the tests.
 */
function Grab(): null {
  api = useToast();
  return null;
}

/**
 * Rendering is synchronous here, so `Grab` has already filled `api` by the time it is returned.
 */
function mount(): ToastContextValue {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  return api!;
}

const shown = (): string[] => screen.queryAllByTestId('toast').map((el) => el.textContent ?? '');

describe('bottom toasts', () => {
  // Needed before a toast starts, so that its animation runs on the clock the tests advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rises, stays, fades and goes after about 2.6 s; overlapping toasts stack newest last and leave in turn', () => {
    const t = mount();
    act(() => t.showToast({ position: 'bottom', message: '第一条' }));
    act(() => void vi.advanceTimersByTime(100));
    act(() => t.showToast({ position: 'bottom', message: '第二条' }));
    expect(shown()).toEqual(['第一条', '第二条']);
    // The second toast is now 2.4 s old; both are inside the fade, which runs from 2.3 to 2.6 s.
    act(() => void vi.advanceTimersByTime(2400)); // 2.5 s after the first: still fading at most
    expect(shown()).toEqual(['第一条', '第二条']);
    // Ages are now 2.65 s and 2.55 s, so only the first is past its end.
    act(() => void vi.advanceTimersByTime(150)); // first has run its 2.6 s
    expect(shown()).toEqual(['第二条']);
    // The second reaches 2.7 s.
    act(() => void vi.advanceTimersByTime(150));
    expect(shown()).toEqual([]);
  });

  it('moves the toast up by 80 within the first 300 ms', () => {
    const t = mount();
    act(() => t.showToast({ position: 'bottom', message: 'x' }));
    // Past the 300 ms rise and well before the fade at 2.3 s.
    act(() => void vi.advanceTimersByTime(400));
    const style = screen.getByTestId('toast').getAttribute('style') ?? '';
    expect(style).toMatch(/translateY\(-80px\)/);
  });

  it.each([
    ['an empty message shows an empty box for the full time', { position: 'bottom', message: '' }, 1],
    // only from a caller without types: 'bottom' is the one position that type-checks
    ['another position shows nothing', { position: 'top', message: '顶部' }, 0],
    ['"center" shows nothing', { position: 'center', message: '居中' }, 0],
  ])('%s', (_name, req, count) => {
    const t = mount();
    act(() => t.showToast(req as ToastRequest));
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryAllByTestId('toast')).toHaveLength(count);
  });

  it('keeps every toast of a burst of calls', () => {
    const t = mount();
    // All three calls fall into one batch; each must append to the list left by the one before,
    // not to the list last rendered.
    act(() => {
      t.showToast({ position: 'bottom', message: 'a' });
      t.showToast({ position: 'bottom', message: 'b' });
      t.showToast({ position: 'bottom', message: 'c' });
    });
    expect(shown()).toEqual(['a', 'b', 'c']);
  });

  it('does nothing and does not fail outside the provider', () => {
    render(<Grab />);
    // Without a provider the hook returns the default context value, whose `showToast` does
    // nothing.
    expect(() => api!.showToast({ position: 'bottom', message: 'x' })).not.toThrow();
  });
});
