// Screens tested in a real native stack over the app's store: the store's server methods answered
// by the test, the routes a screen opens drawn as stand-ins, the bottom toasts kept in a list.
import React from 'react';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../src/state/RootStore';
import { ToastContext } from '../src/ui/Toast';
import { navigationRef } from '../src/ui/navigationRef';
import { centred } from './centredToasts';

const pristine = getSnapshot(RootStore);
// the tests put their answers in place of the store's server methods
unprotect(RootStore);

/** The bottom toasts shown since the last `resetStack`. */
export const toasts: string[] = [];

/** The store as it started and no toasts of either kind: for each test's start. */
export function resetStack(): void {
  applySnapshot(RootStore, pristine);
  toasts.length = 0;
  centred.length = 0;
}

/**
 * Answers the store's server method `name`: with `value`, rejected when it is an Error, or by
 * `value` itself when it is a function.
 */
export function answer(name: string, value: unknown) {
  const fn = vi.fn(
    typeof value === 'function'
      ? (value as (body?: Record<string, unknown>) => Promise<unknown>)
      : async (_body?: Record<string, unknown>) => (value instanceof Error ? Promise.reject(value) : value),
  );
  (RootStore.common as unknown as Record<string, unknown>)[name] = fn;
  return fn;
}

/** Lets replies, timers and renders settle on the real clock. */
export const flush = (ms = 10): Promise<void> => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

/** A route's stand-in: its name and params as text. */
export const Stub = ({ route }: { route: { name: string; params?: object } }): React.JSX.Element => (
  <Text testID="stub">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);

/** Renders `el` with the bottom toasts going to `toasts`. */
export const withToasts = (el: React.ReactElement): ReturnType<typeof render> =>
  render(<ToastContext.Provider value={{ showToast: ({ message }) => void toasts.push(message) }}>{el}</ToastContext.Provider>);

const Stack = createNativeStackNavigator();

/** Renders the stack from `initial` (with `params`): the screens under test, and stand-ins named in `stubs`. */
export async function showStack({
  initial,
  screens,
  stubs = [],
  params,
}: {
  initial: string;
  screens: Record<string, React.ComponentType>;
  stubs?: readonly string[];
  params?: object;
}): Promise<void> {
  withToasts(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ animation: 'none' }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} initialParams={name === initial ? params : undefined} />
        ))}
        {stubs.map((name) => (
          <Stack.Screen key={name} name={name} component={Stub as React.ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
}

/** Opens a route as a press in the app would, and lets it settle. */
export async function navigateTo(name: string, params?: object): Promise<void> {
  await act(async () => (navigationRef.navigate as (n: string, p?: object) => void)(name, params));
  await flush();
}

/** The stack's back, and a settle. */
export async function goBack(): Promise<void> {
  await act(async () => navigationRef.goBack());
  await flush();
}
