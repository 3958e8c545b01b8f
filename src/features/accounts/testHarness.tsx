// Test support for the sign-in screens: the demo server in-process behind the app's real HTTP
// client, a small stack holding the screens, and the toasts and alerts they raise.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { applySnapshot, getSnapshot } from 'mobx-state-tree';
import type { FastifyInstance } from 'fastify';
import { Text } from 'react-native';
import { buildAppServer } from '../../../server/app';
import { open } from '../../../server/api';
import { resetAll } from '../../../server/db';
import type { Envelope } from '../../../server/envelope';
import { registerAccountRoutes } from '../../../server/routes/accounts';
import { apiClient } from '../../net/apiClient';
import { RootStore } from '../../state/RootStore';
import { ToastContext } from '../../ui/Toast';
import { isReadyRef, navigationRef } from '../../ui/navigationRef';
import { LoginScreen } from './LoginScreen';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import { PhoneNumberScreen } from './PhoneNumberScreen';
import { resetAlertsForTest, wechatControl, appleControl, setSimPhoneKey } from '../../platform/testing';

const pristine = getSnapshot(RootStore);

export interface DemoServer {
  base: string;
  close(): Promise<void>;
  /** Answers `path` with a fixed envelope (or an HTTP status) until `restore`. */
  answer(path: string, envelope: Envelope | number): void;
  restore(): void;
  smsCode(phone: string): Promise<string>;
  /** Runs `fn` inside the server (its data, its signing key). */
  run<T>(fn: () => T): T;
}

export async function startDemoServer(): Promise<DemoServer> {
  const app: FastifyInstance = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const appBase = apiClient.base.replace(/\/api\/v1\/?$/, '');
  // the app's own client, only aimed at this server
  const hook = apiClient.http.interceptors.request.use((cfg) => ({ ...cfg, url: cfg.url?.replace(appBase, base) }));
  wechatControl.setServerBase(`${base}/api/v1/`);
  appleControl.setServerBase(`${base}/api/v1/`);
  setSimPhoneKey(app.demo.simKey);
  return {
    base,
    async close() {
      apiClient.http.interceptors.request.eject(hook);
      await app.close();
    },
    answer(path, envelope) {
      app.demo.run(() =>
        open(path, ({ reply }) => {
          if (typeof envelope !== 'number') return envelope;
          void reply.code(envelope);
          return { status: String(envelope), resultMsg: 'down' };
        }),
      );
    },
    restore() {
      app.demo.run(() => {
        resetAll();
        registerAccountRoutes({ port: 0, h5Port: 0 });
      });
    },
    run: (fn) => app.demo.run(fn),
    async smsCode(phone) {
      const list = (await (await fetch(`${base}/__demo/sms?phone=${phone}`)).json()) as { text: string }[];
      return /(\d{6})/.exec(list[list.length - 1]?.text ?? '')?.[1] ?? '';
    },
  };
}

/**
 * One demo server for the whole test file and a fresh world before each test (the store, the
 * server's tables and routes, alerts, WeChat and Apple). `eachTest` runs after the reset.
 */
export function withDemoServer(eachTest?: () => void): DemoServer {
  let server: DemoServer | undefined;
  const live = (): DemoServer => {
    if (!server) throw new Error('demo server not started');
    return server;
  };
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    resetWorld();
    // the server's tables and routes
    live().restore();
    eachTest?.();
  });
  return {
    get base() {
      return live().base;
    },
    close: () => live().close(),
    answer: (path, envelope) => live().answer(path, envelope),
    restore: () => live().restore(),
    smsCode: (phone) => live().smsCode(phone),
    run: (fn) => live().run(fn),
  };
}

export const type = (testId: string, text: string): void =>
  act(() => void fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
export const press = (testId: string): void => act(() => void fireEvent.click(screen.getByTestId(testId)));

export function resetWorld(): void {
  applySnapshot(RootStore, pristine);
  resetAlertsForTest();
  wechatControl.reset();
  appleControl.reset();
}

const Stack = createNativeStackNavigator();

function WebViewStub({ route }: { route: { params?: { url?: string; title?: string } } }): React.JSX.Element {
  return <Text testID="webview-stub">{`${route.params?.title}|${route.params?.url}`}</Text>;
}

function Home(): React.JSX.Element {
  return <Text testID="home-stub">home</Text>;
}

export interface Rendered {
  toasts: string[];
  lastToast(): string | undefined;
}

/** The sign-in screens in one stack (and a main-stack stand-in for the phone change). */
export function renderScreens(initialRouteName: string, initialParams?: Record<string, unknown>): Rendered {
  const toasts: string[] = [];
  const showToast = vi.fn(({ message }: { message: string }) => void toasts.push(message));
  render(
    <ToastContext.Provider value={{ showToast }}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => {
          isReadyRef.current = true;
        }}
      >
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="LoginUsePhone" component={PhoneLoginScreen} />
          <Stack.Screen
            name="BindPhone"
            component={PhoneNumberScreen}
            initialParams={initialRouteName === 'BindPhone' ? initialParams : undefined}
          />
          <Stack.Screen
            name="Phone"
            component={PhoneNumberScreen}
            initialParams={initialRouteName === 'Phone' ? initialParams : undefined}
          />
          <Stack.Screen name="WebView" component={WebViewStub} />
          <Stack.Screen name="ProfileForm" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </ToastContext.Provider>,
  );
  return { toasts, lastToast: () => toasts[toasts.length - 1] };
}

/** Lets requests, timers of the screens and renders settle. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export async function until(check: () => boolean, timeout = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeout) throw new Error('condition not met in time');
    await settle(20);
  }
}
