// Leaving the mailbox results for the connected accounts: a pop-to over the app's stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../../routes/navigationRef';
import { toConnectedAccounts } from '../EmailScanner';

/**
 * A small navigation tree with the app's route names is built from text markers, with Settings as
 * a stack nested in the outer one. The test attaches the shared navigationRef to it, walks to
 * EmailScanner, calls toConnectedAccounts, and then compares the routes left in both stacks.
 */
const App = createNativeStackNavigator();
const Settings = createNativeStackNavigator();
const marker = (name: string) =>
  function Marker() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };

function SettingsStack() {
  return (
    <Settings.Navigator screenOptions={{ animation: 'none' }}>
      <Settings.Screen name="SettingsHome" component={marker('SettingsHome')} />
      <Settings.Screen name="ConnectedAccounts" component={marker('ConnectedAccounts')} />
    </Settings.Navigator>
  );
}

/**
 * The nested state exists only once the Settings navigator has rendered, hence the optional reads;
 * the root state needs a mounted container.
 */
const routeNames = () => {
  const root = navigationRef.getRootState()!;
  const settings = root.routes.find((route) => route.name === 'Settings')?.state;
  return {
    app: root.routes.map((route) => route.name),
    settings: settings?.routes.map((route) => route.name),
  };
};

// Opening Settings directly at ConnectedAccounts makes that its first route, with no SettingsHome
// beneath. In the second case ConnectedAccounts has to be added above the home.
test.each([
  ['from the connected accounts', ['ConnectedAccounts']],
  ['from the settings home', ['SettingsHome', 'ConnectedAccounts']],
])('%s, the results lead back without a second Settings', async (from, settings) => {
  await render(
    <NavigationContainer ref={navigationRef}>
      <App.Navigator screenOptions={{ animation: 'none' }}>
        <App.Screen name="AppTabs" component={marker('AppTabs')} />
        <App.Screen name="Settings" component={SettingsStack} />
        <App.Screen name="EmailScanner" component={marker('EmailScanner')} />
      </App.Navigator>
    </NavigationContainer>,
  );
  const navigate = navigationRef.navigate as (name: string, params?: object) => void;
  // The branch reads the case's title, so rewording it can change the route taken.
  await act(async () =>
    navigate('Settings', from.includes('connected') ? { screen: 'ConnectedAccounts' } : undefined),
  );
  // Each step has its own act, so its state settles before the next.
  await act(async () => navigationRef.navigate('EmailScanner' as never));
  await act(async () => toConnectedAccounts());
  expect(screen.getByTestId('route-ConnectedAccounts')).toBeTruthy();
  expect(routeNames()).toEqual({ app: ['AppTabs', 'Settings'], settings });
});
