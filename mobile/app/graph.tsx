import type { ComponentType } from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { createNavigationContainerRef } from '@react-navigation/native';
import AddNewsScreen from '../administration/AddNewsScreen';
import AddProfileScreen from '../administration/AddProfileScreen';
import AddTeamScreen from '../administration/AddTeamScreen';
import CorrectLeagueScreen from '../administration/CorrectLeagueScreen';
import LoginScreen from '../administration/LoginScreen';
import ScheduleMatchScreen from '../administration/ScheduleMatchScreen';
import PlayerProfileScreen from '../profiles/PlayerProfileScreen';
import ScoringScreen from '../scoring/ScoringScreen';
import SelectPlayersCardProfileScreen from '../setup/SelectPlayersCardProfileScreen';
import SelectTeamCardStartIninngsScreen from '../setup/SelectTeamCardStartIninngsScreen';
import SelectTeamProfileScreen from '../setup/SelectTeamProfileScreen';
import SelectTeamScreen from '../setup/SelectTeamScreen';
import StartInningsScreen from '../setup/StartInningsScreen';
import StartMatchScreen from '../setup/StartMatchScreen';
import TossScreen from '../setup/TossScreen';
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
import { guardAdminRoutes } from './adminAccess';
import { DrawerMenu } from './DrawerMenu';
import { NAVIGATORS, type NavigatorName, type RouteName, type RouteParams } from '../navigation/routes';

// The navigators are built from the route tables in routes.ts, so the graph
// that `navigate` walks and the one on screen cannot differ.

// Every navigator draws no title bar: each screen draws its own.
const withoutHeader = { headerShown: false } as const;
// On the web a stack card that fills the page otherwise grows with its
// content (leaving the page to scroll, which the app's page never does), so
// a screen's foot button and its scrolling lists would run off the bottom.
const stackScreenOptions = { ...withoutHeader, cardStyle: { flex: 1 } } as const;

function stackNavigator(navigator: Exclude<NavigatorName, 'drawer'>): ComponentType {
  const Stack = createStackNavigator();
  function StackOfRoutes() {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions}>
        {NAVIGATORS[navigator].routes.map((route) => (
          <Stack.Screen key={route} name={route} component={COMPONENTS[route]} />
        ))}
      </Stack.Navigator>
    );
  }
  StackOfRoutes.displayName = `${navigator}Stack`;
  return StackOfRoutes;
}

const COMPONENTS: Record<Exclude<RouteName, 'drawer'>, ComponentType> = guardAdminRoutes({
  home: stackNavigator('public'),
  profileScreen: stackNavigator('profiles'),
  login: stackNavigator('administration'),
  adminPage: stackNavigator('matchOperations'),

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

  selectTeamProfile: SelectTeamProfileScreen,
  selectPlayersCardProfile: SelectPlayersCardProfileScreen,
  playerprofile: PlayerProfileScreen,

  loginScreen: LoginScreen,
  scheduleMatchScreen: ScheduleMatchScreen,

  startMatchScreen: StartMatchScreen,
  tossScreen: TossScreen,
  startInnings: StartInningsScreen,
  selectTeam: SelectTeamScreen,
  scoringScreen: ScoringScreen,
  SelectTeamCardStartIninngs: SelectTeamCardStartIninngsScreen,
  addprofilescreen: AddProfileScreen,
  addTeamscreen: AddTeamScreen,
  Addnewsscreen: AddNewsScreen,
  correctLeagueScreen: CorrectLeagueScreen,
});

const RootStack = stackNavigator('root');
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
