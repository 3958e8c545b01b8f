// The sign-in screens in one small stack, for their tests (the shared harness is test/harness.tsx).
import React from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { ToastContext } from '../../ui/Toast';
import { isReadyRef, navigationRef } from '../../ui/navigationRef';
import { LoginScreen } from './LoginScreen';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import { PhoneNumberScreen } from './PhoneNumberScreen';

export { press, settle, type, until, withDemoServer, withScreenClock } from '../../../test/harness';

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
