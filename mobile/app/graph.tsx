import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef } from '@react-navigation/native';
import PlayerProfileScreen from '../profiles/PlayerProfileScreen';
import SelectPlayersCardProfileScreen from '../setup/SelectPlayersCardProfileScreen';
import SelectTeamProfileScreen from '../setup/SelectTeamProfileScreen';
import CompleteNewsScreen from '../viewing/CompleteNewsScreen';
import FixtureScreen from '../viewing/FixtureScreen';
import HomeScreen from '../viewing/HomeScreen';
import LiveDetailScreen from '../viewing/LiveDetailScreen';
import MoreLiveScreen from '../viewing/MoreLiveScreen';
import MoreNewsScreen from '../viewing/MoreNewsScreen';
import MoreResultsScreen from '../viewing/MoreResultsScreen';
import MoreScheduleScreen from '../viewing/MoreScheduleScreen';
import PointsTableScreen from '../viewing/PointsTableScreen';
import ScorecardScreen from '../viewing/ScorecardScreen';
import TeamScreen from '../viewing/TeamScreen';
import { AdministrationRoute } from './AdministrationRoute';
import { DrawerMenu } from './DrawerMenu';
import { stackNavigator, withoutHeader } from './stackNavigator';
import type { RouteParams } from '../navigation/routes';

// The public screens are here; the administrator's (the `login` route and
// everything under it) are in AdministrationArea, which the web build loads
// only when it is opened.

const RootStack = stackNavigator('root', {
  home: stackNavigator('public', {
    homeScreen: HomeScreen,
    completeNewsScreen: CompleteNewsScreen,
    moreNewsScreen: MoreNewsScreen,
    moreScheduleScreen: MoreScheduleScreen,
    moreResultsScreen: MoreResultsScreen,
    moreLiveScreen: MoreLiveScreen,
    liveDetailScreen: LiveDetailScreen,
    scorecardScreen: ScorecardScreen,
    fixtureScreen: FixtureScreen,
    pointsTableScreen: PointsTableScreen,
    teamScreen: TeamScreen,
  }),
  profileScreen: stackNavigator('profiles', {
    selectTeamProfile: SelectTeamProfileScreen,
    selectPlayersCardProfile: SelectPlayersCardProfileScreen,
    playerprofile: PlayerProfileScreen,
  }),
  login: AdministrationRoute,
});
const Drawer = createDrawerNavigator();

/** Lets start-up code and tests see where the app is. */
export const navigationRef = createNavigationContainerRef<RouteParams>();

/** The drawer with its single route `drawer`, which holds the root stack. */
export function NavigationGraph({ drawerWidth }: { drawerWidth: number }) {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ ...withoutHeader, drawerStyle: { width: drawerWidth } }}
    >
      <Drawer.Screen name="drawer" component={RootStack} />
    </Drawer.Navigator>
  );
}
