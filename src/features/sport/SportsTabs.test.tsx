/*
 * Renders SportsTabs inside a real native stack and checks the day's distance, the buttons that
 * lead to other screens, and the late building of the ranking page. Each test first replaces the
 * Api calls it needs with fixed replies, then mounts through show and waits with flush before it
 * looks at the page. The spies have to be in place before show, since requests may start on mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { Api } from '../../net/api';
import type { ApiReply } from '../../net/apiClient';
import { SportsTabs } from './SportsTabs';

const Stack = createNativeStackNavigator();
/**
 * Takes the place of the target screens. Its testID carries the route name, so a test can tell
 * which route was opened.
 */
const Page = ({ route }: { route: { name: string } }) => <Text testID={`page-${route.name}`}>{route.name}</Text>;

function show() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Sports" component={SportsTabs} />
        <Stack.Screen name="SportRecord" component={Page} />
        <Stack.Screen name="Setting" component={Page} />
        <Stack.Screen name="Device" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
/**
 * Six timer turns, each inside act, let chained promises settle and React apply the resulting
 * updates. A single turn could stop between a reply and the render that follows from it.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

// Puts the real Api methods back, so a stubbed reply never leaks into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the sports tab', () => {
  // A total is rounded to two decimals, so 3.256 reads 3.26, while zero and a missing total both
  // read a plain 0 without decimals.
  it.each([
    [3.256, '3.26km'],
    [0, '0km'],
    [undefined, '0km'],
  ])("shows a day's total of %s as %s", async (total, text) => {
    vi.spyOn(Api, 'getProgress').mockImplementation(() =>
      Promise.resolve({ data: { status: '200', data: { totalmileage: total } } } as ApiReply),
    );
    show();
    await flush();
    expect(screen.getByTestId('sports-today-distance')).toHaveTextContent(text);
  });

  it('keeps the distance when the request fails', async () => {
    vi.spyOn(Api, 'getProgress').mockImplementation(() => Promise.reject(new Error('down')));
    show();
    await flush();
    expect(screen.getByTestId('sports-today-distance')).toHaveTextContent('0km');
  });

  it.each([
    ['sports-today', 'SportRecord'],
    ['sports-settings', 'Setting'],
    ['sports-sync', 'Device'],
  ])('%s opens %s', async (button, route) => {
    vi.spyOn(Api, 'getProgress').mockImplementation(() => Promise.resolve({ data: { status: '200', data: {} } } as ApiReply));
    show();
    await flush();
    fireEvent.click(screen.getByTestId(button));
    await flush();
    expect(screen.getByTestId(`page-${route}`)).toBeTruthy();
  });

  it('builds the ranking tab the first time it is shown', async () => {
    vi.spyOn(Api, 'getProgress').mockImplementation(() => Promise.resolve({ data: { status: '200', data: {} } } as ApiReply));
    vi.spyOn(Api, 'getRankList').mockImplementation(() => Promise.resolve({ data: { status: '200', data: [] } } as ApiReply));
    show();
    await flush();
    // The page's container exists from the start because it holds the width in the pager. It stays
    // empty until its flag in built is set.
    expect(screen.getByTestId('sports-page-ranking')).toBeEmptyDOMElement();
    fireEvent.click(screen.getByTestId('sports-tab-ranking'));
    await flush();
    expect(screen.getByTestId('sports-page-ranking')).toContainElement(screen.getByTestId('ranking-tab'));
    // the start page stays as it was
    expect(screen.getByTestId('sports-home')).toBeTruthy();
  });
});
