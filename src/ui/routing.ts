// What a feature declares about its routes, and the typed navigation its screens use. Features
// list their routes here-shaped; src/app composes the stacks and the param lists from them.
import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NavigatorScreenParams, ParamListBase, RouteProp } from '@react-navigation/native';
import { notReadyScreen } from './NotReadyScreen';

export type HeaderKind = 'plain' | 'tabs' | 'hidden' | 'webview' | 'run' | 'drelm' | 'mapnav' | 'screenTitle';

/** Any screen component: props are checked where the screen is written, against its route's params. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = React.ComponentType<any>;

export interface RouteDef<Name extends string = string> {
  name: Name;
  title?: string;
  kind?: HeaderKind;
  /** Opened without params, the screen still reads an empty record. */
  emptyParams?: boolean;
  component: ScreenComponent;
}

/** A feature's route list, one entry for each key of its param list. */
export type FeatureRoutes<P extends ParamListBase> = { [N in keyof P & string]: RouteDef<N> }[keyof P & string][];

export const plainRoute = <N extends string>(name: N, title: string, component: ScreenComponent): RouteDef<N> => ({
  name,
  title,
  kind: 'plain',
  component,
});

/** A route whose screen starts with an empty params record; with no title the screen sets its own. */
export const emptyParamsRoute = <N extends string>(name: N, title: string | undefined, component: ScreenComponent): RouteDef<N> => ({
  name,
  title,
  kind: title ? 'plain' : 'screenTitle',
  emptyParams: true,
  component,
});

/** The stand-in of a route whose screen is not built yet: it shows the title. */
export const standIn = (name: string, title?: string): ScreenComponent => notReadyScreen(name, title);

/** Params of a route still on its stand-in. */
export type StandInParams = Record<string, unknown> | undefined;

/** The bottom tabs, by name. */
export type TabName = 'Home' | 'Sports' | 'Attractions' | 'Rescue' | 'Profile';
export type TabParamList = { [T in TabName]: undefined };
export type TabScreens = Partial<Record<TabName, ScreenComponent>>;

/** Params of the routes that open the tab screen (a tab may be picked). */
export type TabRouteParams = NavigatorScreenParams<TabParamList> | undefined;

/** Every route of both stacks (composed in src/app, see `RootParamList` there). */
export type AppParamList = { [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R] };
export type AppRouteName = keyof AppParamList & string;

/** The props a screen of route `R` receives. */
export type ScreenProps<R extends AppRouteName> = NativeStackScreenProps<AppParamList, R>;
export type AppNavigation = NativeStackNavigationProp<AppParamList>;
export type AppRoute<R extends AppRouteName> = RouteProp<AppParamList, R>;

/** A plain route on its stand-in. */
export const plainStandIn = <N extends string>(name: N, title: string): RouteDef<N> => plainRoute(name, title, standIn(name, title));

/** An empty-params route on its stand-in. */
export const emptyStandIn = <N extends string>(name: N, title?: string): RouteDef<N> => emptyParamsRoute(name, title, standIn(name, title));

/** Called when a screen goes away, so the screen below can reload; it may settle later. */
export type LeaveCallback = () => void | Promise<void>;

/**
 * Screens of a feature loaded on first use: one import of the feature's screens module, shared by
 * all of them, so the first script holds only what the first screens need.
 */
export function lazyScreens<M extends object>(load: () => Promise<M>): { [K in keyof M]: ScreenComponent } {
  let pending: Promise<M> | null = null;
  const loadOnce = (): Promise<M> => {
    pending ??= load().catch((e: unknown) => {
      // a failed download is tried again on the next opening
      pending = null;
      throw e;
    });
    return pending;
  };
  const made = new Map<string, ScreenComponent>();
  return new Proxy({} as { [K in keyof M]: ScreenComponent }, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      let screen = made.get(name);
      if (!screen) {
        const Lazy = React.lazy(() => loadOnce().then((m) => ({ default: (m as Record<string, ScreenComponent>)[name] })));
        const LazyScreen = (props: object) =>
          React.createElement(Suspense, { fallback: React.createElement(ScreenLoading) }, React.createElement(Lazy, props));
        LazyScreen.displayName = `Lazy(${name})`;
        screen = LazyScreen;
        made.set(name, screen);
      }
      return screen;
    },
  });
}

function ScreenLoading(): React.JSX.Element {
  return React.createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' }, testID: 'screen-loading' },
    React.createElement(ActivityIndicator, { color: '#05BA7B' }),
  );
}
