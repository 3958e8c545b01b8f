import '@testing-library/jest-dom/vitest';
// the simulated phone serves every platform contract, as in the browser build
import '../src/platform/web';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// jsdom lacks ResizeObserver, which react-native-web's layout hooks use.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
const g = globalThis as unknown as Record<string, unknown>;
if (!g.ResizeObserver) g.ResizeObserver = ResizeObserverStub;

afterEach(() => {
  cleanup();
});

// Route params carry callbacks and the tabs share names with the stack routes that show them,
// both on purpose; the navigator's development warnings about them are noise here.
const designed = [
  'Non-serializable values were found in the navigation state',
  'Found screens with the same name nested inside one another',
];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && designed.some((d) => (args[0] as string).startsWith(d))) return;
  warn(...args);
};
