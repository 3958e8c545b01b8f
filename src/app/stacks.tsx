/*
 * Builds the signed-in stack, the sign-in stack and the bottom tabs from the route and tab lists.
 * Both stacks share one presentation and one screen wrapper, and routeOptions adds what a route's
 * kind changes. Main routes that bring no screen of their own show the tab navigator. Mounting the
 * main stack also asks the server for the map keys, which go on to initAmap when the reply
 * arrives.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useNavigationState, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { mainRoutes, authRoutes, tabs, tabScreens, type AppRouteDef, type AuthParamList, type MainParamList } from './routes';
import type { TabParamList } from '../ui/routing';
import { initAmap } from './initAmap';
import { tabIcon } from './tabIcons';
import { CoveredContext, unpainted } from '../ui/unpainted';
import { RootStore } from '../state/RootStore';
import { logError } from '../net/log';

/**
 * AppRoot writes the same value out for the status bar and the primary colour, so the two have to
 * change together.
 */
export const GREEN = '#05BA7B';
export const WHITE = '#FFFFFF';
export const FONT_BLACK = '#333333';
export const TAB_ACTIVE = '#3cc51f';

/** One presentation for both stacks: transparent modal, no swipe-back, the green header. */
export const stackPresentation: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  gestureEnabled: false,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: 16, color: WHITE },
  headerTintColor: WHITE,
  headerStyle: { backgroundColor: GREEN },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  animation: 'none',
  contentStyle: { backgroundColor: '#F5F6F7' },
};

/** The header of a tab screen, styled like the stack's. */
export const tabHeader: BottomTabNavigationOptions = {
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: 16, color: WHITE },
  headerTintColor: WHITE,
  headerStyle: {
    backgroundColor: GREEN,
    borderBottomWidth: 0,
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
    shadowColor: 'transparent',
    elevation: 0,
  },
  headerShadowVisible: false,
};

/**
 * Returns only what differs from stackPresentation, because the navigator lays these options over
 * its screenOptions. navHeaderShown matters to the mapnav kind alone. The webview and screenTitle
 * kinds give no title, so the header falls back to the route's name unless the screen sets one.
 */
export function routeOptions(def: Pick<AppRouteDef, 'kind' | 'title'>, navHeaderShown: boolean): NativeStackNavigationOptions {
  switch (def.kind) {
    case 'tabs':
      return { headerShown: false };
    case 'hidden':
      return { headerShown: false };
    case 'webview':
      return { headerBackVisible: false };
    case 'run':
      return { title: def.title, headerBackVisible: false, headerLeft: () => null };
    case 'drelm':
      // Options merge one level deep: this headerTitleStyle replaces the shared one whole, so the
      // font size has to be repeated.
      return {
        title: def.title,
        headerStyle: { backgroundColor: WHITE },
        headerTintColor: FONT_BLACK,
        headerTitleStyle: { fontSize: 16, color: FONT_BLACK },
      };
    case 'mapnav':
      return { title: def.title, headerShown: navHeaderShown };
    case 'screenTitle':
      return {};
    default:
      return { title: def.title };
  }
}

// Every screen stays mounted under the ones above it, each with an opaque background: the covered
// ones are left unpainted.
function ScreenLayout({ route, children }: { route: RouteProp<ParamListBase>; children: React.ReactNode }): React.JSX.Element {
  // With three routes and index 2, positions 0 and 1 are covered and 2 is not. The selector yields
  // a boolean, so it re-renders a screen only when that answer flips, not on every navigation.
  const covered = useNavigationState((s) => s.routes.findIndex((r) => r.key === route.key) < s.index);
  return (
    <CoveredContext.Provider value={covered}>
      <View style={[layoutStyles.fill, covered ? unpainted : null]}>{children}</View>
    </CoveredContext.Provider>
  );
}

const layoutStyles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * ScreenLayout uses a hook, so it is rendered as a component of its own here instead of being
 * handed over as the layout callback.
 */
const screenLayout = ({ route, children }: { route: RouteProp<ParamListBase>; children: React.ReactElement }): React.ReactElement => (
  <ScreenLayout route={route}>{children}</ScreenLayout>
);

const Tab = createBottomTabNavigator<TabParamList>();

export function MainTabs(): React.JSX.Element {
  // the bar's own height and padding replace the navigator's inset handling, so add the inset here
  const { bottom } = useSafeAreaInsets();
  // With a bottom inset of 34 the bar is 90 high and 34 of that is padding, which leaves the items
  // the same 56 they have without an inset.
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ route }) => ({
        ...tabHeader,
        tabBarActiveTintColor: TAB_ACTIVE,
        // the label clips at its box: room for the ink of a last stroke past its advance (心)
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16, paddingHorizontal: 2 },
        tabBarItemStyle: { alignItems: 'center', justifyContent: 'center' },
        // each item pads itself by 5: with more padding here the label got less than its line height
        tabBarStyle: { minHeight: 48, height: 56 + bottom, paddingTop: 0, paddingBottom: bottom },
        tabBarIconStyle: { maxHeight: 20, marginBottom: 5 },
        tabBarLabelPosition: 'below-icon',
        tabBarHideOnKeyboard: true,
        tabBarIcon: ({ focused }) => (
          <Image
            source={tabIcon(route.name, focused) as ImageSourcePropType}
            style={{ width: 20, height: 20 }}
            resizeMode="contain"
            testID={`tab-icon-${route.name}${focused ? '-active' : ''}`}
          />
        ),
      })}
    >
      {tabs.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={tabScreens[t.name]} options={{ title: t.title, tabBarLabel: t.title }} />
      ))}
    </Tab.Navigator>
  );
}

const Main = createNativeStackNavigator<MainParamList>();

/**
 * The outer data is the response body, the inner one the keys. The status is text: a numeric 200
 * would not pass the strict comparison in bootstrapMapKeys.
 */
interface MapKeyReply {
  data?: { status?: string; data?: { AMAP_IOS_KEY?: string; AMAP_KEY?: string } | null };
}

/** Asks the server for the map keys once per mount and initialises the map platform with them. */
export function bootstrapMapKeys(getAmapKey: (body: Record<string, unknown>) => Promise<MapKeyReply>): void {
  getAmapKey({}).then(
    (res) => {
      if (res?.data?.status === '200') {
        // A null or absent key object still runs initAmap, with both keys undefined. initAmap
        // catches and logs its own failures, so its promise can be dropped.
        const keys = res.data.data ?? {};
        void initAmap(keys.AMAP_IOS_KEY, keys.AMAP_KEY);
      }
    },
    (e: unknown) => logError('mapkey failed', e),
  );
}

/** Where the main stack gets its map keys (tests replace `fetch`). */
export const mapKeys = {
  // The method is looked up at call time, and its absence becomes a rejection, so bootstrapMapKeys
  // logs it like a failed request instead of the mount effect throwing.
  fetch(body: Record<string, unknown>): Promise<MapKeyReply> {
    const common = RootStore.common as unknown as { getAmapKey?: (b: Record<string, unknown>) => Promise<MapKeyReply> };
    return common.getAmapKey ? common.getAmapKey(body) : Promise.reject(new Error('getAmapKey unavailable'));
  },
};

export function MainStack(): React.JSX.Element {
  // The setter travels to mapnav screens as a route param. When such a screen calls it with false,
  // this component re-renders and routeOptions hides that screen's header.
  const [navHeaderShown, setNavlock] = useState(true);
  useEffect(() => {
    bootstrapMapKeys((b) => mapKeys.fetch(b));
  }, []);
  // Built once, so each route keeps the same initialParams object across header changes. The empty
  // dependency list holds because the state setter never changes identity.
  const screens = useMemo(
    () =>
      mainRoutes.map((def) => {
        const component = def.kind === 'tabs' || !def.component ? MainTabs : def.component;
        // emptyParams gives a screen opened without params an empty object to read from instead of
        // undefined.
        const initialParams = def.kind === 'mapnav' ? { setNavlock } : def.emptyParams ? {} : undefined;
        return { def, component, initialParams };
      }),
    [],
  );
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={stackPresentation} screenLayout={screenLayout}>
      {screens.map(({ def, component, initialParams }) => (
        <Main.Screen
          key={def.name}
          name={def.name as keyof MainParamList}
          component={component}
          initialParams={initialParams}
          options={routeOptions(def, navHeaderShown)}
        />
      ))}
    </Main.Navigator>
  );
}

const Auth = createNativeStackNavigator<AuthParamList>();

/**
 * Has no header state to pass, so routeOptions gets a constant true.
 */
export function AuthStack(): React.JSX.Element {
  return (
    <Auth.Navigator initialRouteName="Login" screenOptions={stackPresentation} screenLayout={screenLayout}>
      {authRoutes.map((def) => (
        <Auth.Screen key={def.name} name={def.name as keyof AuthParamList} component={def.component} options={routeOptions(def, true)} />
      ))}
    </Auth.Navigator>
  );
}
