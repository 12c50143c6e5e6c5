import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import type { RouteEntry } from '../utils/routesFileName';
import type { NavigationFacility } from './navigationFacility';

const Stack = createNativeStackNavigator();

/** The browser tab keeps the app's name whatever screen is showing. */
const DOCUMENT_TITLE = { formatter: () => 'Stovra Field' };

/** The root navigator: every named page of the table, the first one opened at start. */
export function AppNavigator({
  facility,
  routes,
  initialRoute,
}: {
  facility: NavigationFacility;
  routes: readonly RouteEntry[];
  initialRoute: string;
}): ReactElement {
  return (
    <NavigationContainer
      // The ref is handed over, not read: the facility uses it only in its operations.
      // eslint-disable-next-line react-hooks/refs
      ref={facility.container}
      theme={DefaultTheme}
      documentTitle={DOCUMENT_TITLE}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name}>
            {() => route.builder()}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
