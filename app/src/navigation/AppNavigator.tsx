import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useState, type ReactElement } from 'react';
// Paper's DefaultTheme is its MD3LightTheme, under a name its babel plugin maps to one module.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import type { RouteEntry } from '../utils/routesFileName';
import type { NavigationFacility } from './navigationFacility';

const Stack = createNativeStackNavigator();

/** The screens sit on the toolkit's own light background, not the navigator's grey. */
const THEME = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: MD3LightTheme.colors.background },
};

/** The browser tab keeps the app's name whatever screen is showing. */
const DOCUMENT_TITLE = { formatter: () => 'Stovra Field' };

/**
 * The root navigator: every named page of the table, drawn once with the stack the facility
 * holds by then (the first route, and above it whatever the start-up sequence opened).
 */
export function AppNavigator({
  facility,
  routes,
  initialRoute,
}: {
  facility: NavigationFacility;
  routes: readonly RouteEntry[];
  initialRoute: string;
}): ReactElement {
  // The stack is plain data of the facility, taken once; its container ref is not read here.
  // eslint-disable-next-line react-hooks/refs
  const [initialState] = useState(() => {
    const stack = facility.drawStack();
    if (stack.length < 2) return undefined;
    return { index: stack.length - 1, routes: stack.map((name) => ({ name })) };
  });
  return (
    <NavigationContainer
      // The ref is handed over, not read: the facility uses it only in its operations.
      // eslint-disable-next-line react-hooks/refs
      ref={facility.container}
      theme={THEME}
      documentTitle={DOCUMENT_TITLE}
      initialState={initialState}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            options={{ gestureEnabled: route.keepsBackAction !== true }}
          >
            {() => <Suspense fallback={null}>{route.builder()}</Suspense>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
