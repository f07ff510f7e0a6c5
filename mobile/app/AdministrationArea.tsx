import { PaperProvider } from 'react-native-paper';
import AddNewsScreen from '../administration/AddNewsScreen';
import AddProfileScreen from '../administration/AddProfileScreen';
import AddTeamScreen from '../administration/AddTeamScreen';
import CorrectLeagueScreen from '../administration/CorrectLeagueScreen';
import LoginScreen from '../administration/LoginScreen';
import ScheduleMatchScreen from '../administration/ScheduleMatchScreen';
import ScoringScreen from '../scoring/ScoringScreen';
import SelectTeamCardStartIninngsScreen from '../setup/SelectTeamCardStartIninngsScreen';
import SelectTeamScreen from '../setup/SelectTeamScreen';
import StartInningsScreen from '../setup/StartInningsScreen';
import StartMatchScreen from '../setup/StartMatchScreen';
import TossScreen from '../setup/TossScreen';
import { guardAdminRoutes } from './adminAccess';
import { stackNavigator } from './stackNavigator';

// The administrator's part of the app: the login, the schedule form and the
// match operations. Only its screens use react-native-paper, so its provider
// lives here, and on the web this module and what it alone imports make a
// chunk of their own, fetched when the administrator first comes here.

const MatchOperationsStack = stackNavigator(
  'matchOperations',
  guardAdminRoutes({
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
  }),
);

const AdministrationStack = stackNavigator(
  'administration',
  guardAdminRoutes({
    loginScreen: LoginScreen,
    adminPage: MatchOperationsStack,
    scheduleMatchScreen: ScheduleMatchScreen,
  }),
);

/** The `login` route's screen: the administration stack, with the match operations inside it. */
export default function AdministrationArea() {
  return (
    <PaperProvider>
      <AdministrationStack />
    </PaperProvider>
  );
}
