// A DOM for the benches that mount the app's screens in node: jsdom, with the app's imports
// resolved as the bundler resolves them.
import { register } from 'node:module';
import { loadBuildEnv } from '../scripts/env';

// the app's imports as the bundler resolves them: React Native is react-native-web, pictures are addresses
register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (specifier === 'react-native') return next('react-native-web', context);
  return next(specifier, context);
}
export async function load(url, context, next) {
  if (/\\.(png|jpe?g|gif|webp)$/.test(url)) return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
  return next(url, context);
}`),
);

type DomWindow = Window & typeof globalThis;
type JsdomModule = { JSDOM: new (html: string, options: object) => { window: DomWindow } };

export async function installDom(): Promise<void> {
  // jsdom ships no types of its own; the bench needs only its window
  const { JSDOM } = (await import('jsdom' as string)) as JsdomModule;
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    pretendToBeVisual: true,
    url: 'http://127.0.0.1/',
  });
  const g = globalThis as Record<string, unknown>;
  g.window = dom.window;
  // the DOM's classes and functions, as a browser page sees them
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (key in globalThis) continue;
    const v = (dom.window as unknown as Record<string, unknown>)[key];
    g[key] = typeof v === 'function' && !/^[A-Z]/.test(key) ? (v as (...a: unknown[]) => unknown).bind(dom.window) : v;
  }
  Object.defineProperty(globalThis, 'navigator', { value: dom.window.navigator, configurable: true });
  const NoResize = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  g.ResizeObserver = NoResize;
  (dom.window as unknown as Record<string, unknown>).ResizeObserver = NoResize;
  g.__DEV__ = false;
  g.__QUILLO_ENV__ = loadBuildEnv();
  g.IS_REACT_ACT_ENVIRONMENT = true;
}
