import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  CommonActions,
  DrawerActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { log } from '../lib/log';
import { isRouteName, routePath, type RouteName, type RouteParams } from './routes';

// The app's own navigation. React Navigation's `navigate` pushes a second
// copy of a route that is already open and cannot reach a nested stack that
// has not been shown yet, so every navigation here is dispatched from the top
// navigator in its explicit nested form, going back to the route where its
// stack already holds it and merging the parameters given.

type ParamsArgument<Route extends RouteName> = undefined extends RouteParams[Route]
  ? [params?: RouteParams[Route]]
  : [params: RouteParams[Route]];

export interface AppNavigation {
  /** Opens `route`, or goes back to it where its stack already holds it (closing the screens above). */
  navigate<Route extends RouteName>(route: Route, ...params: ParamsArgument<Route>): void;
  /** Closes the top screen of the current stack. */
  back(): void;
  openDrawer(): void;
  closeDrawer(): void;
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'> & {
  getParent?: () => AnyNavigation | undefined;
};

function topNavigator(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent?.(); parent !== undefined; parent = current.getParent?.()) {
    current = parent;
  }
  return current;
}

/** The nested navigate action from the drawer down to `route`; exported for tests. */
export function navigateAction(route: RouteName, params?: object) {
  const [outermost, ...inner] = routePath(route);
  let nested: object | undefined = params;
  for (const name of inner.reverse()) {
    nested = { screen: name, params: nested, pop: true, merge: true };
  }
  return CommonActions.navigate(outermost, nested, { pop: true, merge: true });
}

export function navigateFrom(navigation: AnyNavigation, route: string, params?: object): void {
  if (!isRouteName(route)) {
    log.error(`navigate: there is no route named "${route}"`);
    return;
  }
  topNavigator(navigation).dispatch(navigateAction(route, params));
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo<AppNavigation>(
    () => ({
      navigate: (route: RouteName, params?: object) => navigateFrom(navigation, route, params),
      back: () => navigation.goBack(),
      openDrawer: () => navigation.dispatch(DrawerActions.openDrawer()),
      closeDrawer: () => navigation.dispatch(DrawerActions.closeDrawer()),
    }),
    [navigation],
  ) as AppNavigation;
}

/** The current screen's route parameters. */
export function useRouteParams<Route extends RouteName>(): RouteParams[Route] {
  return useRoute().params as RouteParams[Route];
}

/** Runs `callback` each time the screen becomes the visible one, including when the screens above it close. */
export function useFocusNotice(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
