// Every facility contract is served by one implementation, bound once at start: the web build binds
// the simulated phone (web/index.ts), the phones their native modules (native/index.ts).
// Contracts add their entry to `Facilities`, so a binding that does not satisfy its contract fails
// to compile.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Facilities {}

const bound = new Map<keyof Facilities, object>();

export function bindFacility<K extends keyof Facilities>(name: K, implementation: Facilities[K]): void {
  bound.set(name, implementation as object);
}

/** One implementation for every facility: a build that leaves one out, or serves one wrongly, fails to compile. */
export type Bindings = { [K in keyof Facilities]: Facilities[K] };

export function bindAll(bindings: Bindings): void {
  for (const name of Object.keys(bindings) as (keyof Facilities)[]) bindFacility(name, bindings[name]);
}

function implementationOf(name: keyof Facilities): object {
  const impl = bound.get(name);
  if (!impl) throw new Error(`platform facility "${String(name)}" is not bound`);
  return impl;
}

/** The contract's instance: forwards to whatever implementation is bound when it is used. */
export function facility<K extends keyof Facilities>(name: K): Facilities[K] {
  // a property set on the instance itself (a test's spy) stands over the implementation's
  const own = (t: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(t, key);
  return new Proxy({} as Facilities[K] & object, {
    get: (t, key) => (own(t, key) ? Reflect.get(t, key) : Reflect.get(implementationOf(name), key)),
    has: (t, key) => own(t, key) || Reflect.has(implementationOf(name), key),
  });
}
