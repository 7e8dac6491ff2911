/*
 * Mounts real navigators on the shared navigationRef and checks how navigate, replace and
 * stackCanGoBack behave on live navigation state. Calls made before mounting must have no effect,
 * calls after it must change the current route, and the Escape cases read the nested state of a
 * stack that holds tabs.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate, navigationRef, replace, stackCanGoBack } from './navigationRef';

const Stack = createNativeStackNavigator();
const Screen = ({ route }: { route: { name: string } }) => <Text>{`on ${route.name}`}</Text>;

async function renderApp() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Screen} />
        <Stack.Screen name="Details" component={Screen} />
        <Stack.Screen name="Next" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('calls before the container is ready are dropped, not queued', async () => {
  expect(navigationRef.isReady()).toBe(false);
  expect(() => navigate('Details')).not.toThrow();
  expect(() => replace('Details', {})).not.toThrow();
  // Had the earlier calls been queued, mounting would now run them and Details would show instead
  // of Home.
  await renderApp();
  expect(screen.getByText('on Home')).toBeTruthy();
  expect(screen.queryByText('on Details')).toBeNull();
});

test('once ready, navigate pushes and replace swaps the current screen', async () => {
  await renderApp();
  // Wrapping the call in act lets the state update finish before the current route is read. The
  // history grows to Home, Details; replace then makes it Home, Next, so one goBack lands on Home.
  await act(async () => navigate('Details'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Details');
  await act(async () => replace('Next'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Next');
  await act(async () => navigationRef.goBack());
  // The replaced screen is skipped on the way back.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
});

describe('what Escape may leave', () => {
  const Tabs = createBottomTabNavigator();
  const TabsScreen = () => (
    <Tabs.Navigator>
      <Tabs.Screen name="Transactions" component={Screen} />
      <Tabs.Screen name="Reports" component={Screen} />
    </Tabs.Navigator>
  );
  const cases: [string, () => void, boolean][] = [
    ['the first tab', () => undefined, false],
    ['another tab (its back would jump to the first tab)', () => navigate('Reports'), false],
    ['a screen opened over the tabs', () => navigate('Details'), true],
  ];
  test.each(cases)('%s', async (_name, go, expected) => {
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="AppTabs" component={TabsScreen} />
          <Stack.Screen name="Details" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => go());
    // The check walks from the root stack into the tabs. With Reports open the stack index is 0
    // and the tab index 1, but a tab index does not count, giving false; with Details open the
    // stack index is 1, giving true.
    expect(stackCanGoBack(navigationRef.getRootState())).toBe(expected);
  });
});
