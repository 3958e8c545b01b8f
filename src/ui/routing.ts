// What a feature declares about its routes, and the typed navigation its screens use. Features
// list their routes here-shaped; src/app composes the stacks and the param lists from them.
import type React from 'react';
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
