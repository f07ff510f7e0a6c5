import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import LoginScreen from '../administration/LoginScreen';
import { session } from '../server';
import { showAlert } from '../ui/alert';
import { BusyIndicator } from '../ui/BusyIndicator';
import { log } from '../lib/log';
import { navigateFrom, useFocusNotice } from '../navigation/navigation';
import { NAVIGATORS, ROUTES, type RouteName, type RouteParams } from '../navigation/routes';

// The administrator's screens open only with a login token. A reload finds
// the token the device kept; once the League server refuses it, or its
// lifetime is over, the administrator logs in again, and the Match store is
// left as it is.

/** Every screen of the match operations and the schedule-match form; the login itself stays open to all. */
export const ADMIN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([...NAVIGATORS.matchOperations.routes, ROUTES.scheduleMatchScreen]);

export const LOGIN_ENDED = 'Your administrator login has ended. Please log in again.';

const hasToken = () => session.token() !== undefined;

/**
 * Shows the login in place of `Screen` while there is no token, and the
 * screen itself once the administrator has logged in there. Until the token
 * the device kept has been read (on a phone that takes a moment), a screen
 * opened by a link or a reload waits rather than asking for a login it has.
 */
export function adminOnly<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  function AdminOnly(props: Props) {
    const [signedIn, setSignedIn] = useState(hasToken);
    const [restored, setRestored] = useState(session.isRestored);
    useEffect(() => {
      if (restored) return;
      let open = true;
      void session.restore().then(() => {
        if (!open) return;
        setRestored(true);
        setSignedIn(hasToken());
      });
      return () => {
        open = false;
      };
    }, [restored]);
    useFocusNotice(() => setSignedIn(hasToken()));
    if (!signedIn && !restored) {
      return (
        <View style={styles.waiting} accessibilityLabel="Reading the administrator login">
          <BusyIndicator visible />
        </View>
      );
    }
    if (!signedIn) return <LoginScreen onSignedIn={() => setSignedIn(hasToken())} />;
    return <Screen {...props} />;
  }
  AdminOnly.displayName = `AdminOnly(${Screen.displayName ?? Screen.name})`;
  return AdminOnly;
}

/** The graph's screens, with the administrator's ones guarded. */
export function guardAdminRoutes<Components extends Partial<Record<RouteName, ComponentType>>>(components: Components): Components {
  return Object.fromEntries(
    Object.entries(components).map(([route, component]) => [
      route,
      ADMIN_ROUTES.has(route as RouteName) ? adminOnly(component as ComponentType) : component,
    ]),
  ) as Components;
}

/** A write refused with 401 sends the administrator to the login screen, which closes the screens above it. */
export function useLoginOnUnauthorized(navigationRef: NavigationContainerRefWithCurrent<RouteParams>): void {
  useEffect(
    () =>
      session.onUnauthorized(() => {
        const navigation = navigationRef.current;
        if (navigation === null || !navigationRef.isReady()) {
          log.error('a write was refused with 401 before the navigation was ready');
          return;
        }
        // Several writes may be refused one after the other; one alert is enough.
        const alreadyThere = navigationRef.getCurrentRoute()?.name === ROUTES.loginScreen;
        navigateFrom(navigation, ROUTES.loginScreen);
        if (!alreadyThere) showAlert(LOGIN_ENDED);
      }),
    [navigationRef],
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
