import type { ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { NAVIGATORS, type NavigatorName } from '../navigation/routes';

// The stacks are built from the route tables in routes.ts, so the graph
// that `navigate` walks and the one on screen cannot differ.

type StackName = Exclude<NavigatorName, 'drawer'>;

/** The screen of every route of one stack. */
export type StackScreens<Navigator extends StackName> = Record<(typeof NAVIGATORS)[Navigator]['routes'][number], ComponentType>;

// Every navigator draws no title bar: each screen draws its own.
export const withoutHeader = { headerShown: false } as const;
// On the web a stack card that fills the page otherwise grows with its
// content (leaving the page to scroll, which the app's page never does), so
// a screen's foot button and its scrolling lists would run off the bottom.
const stackScreenOptions = { ...withoutHeader, cardStyle: { flex: 1 } } as const;

export function stackNavigator<Navigator extends StackName>(navigator: Navigator, screens: StackScreens<Navigator>): ComponentType {
  const Stack = createStackNavigator();
  const routes: readonly (keyof StackScreens<Navigator>)[] = NAVIGATORS[navigator].routes;
  function StackOfRoutes() {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions}>
        {routes.map((route) => (
          <Stack.Screen key={route} name={route} component={screens[route]} />
        ))}
      </Stack.Navigator>
    );
  }
  StackOfRoutes.displayName = `${navigator}Stack`;
  return StackOfRoutes;
}
