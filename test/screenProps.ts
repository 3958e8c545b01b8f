// Screen props for a screen rendered outside a navigator: the test's navigation double and params,
// typed as the route's own props so the screen under test still type-checks its use of them.
import type { AppRouteName, ScreenProps } from '../src/ui/routing';

export function screenProps<R extends AppRouteName>(
  name: R,
  navigation: object,
  params?: ScreenProps<R>['route']['params'],
): ScreenProps<R> {
  return { navigation, route: { key: `${name}-test`, name, params } } as unknown as ScreenProps<R>;
}
