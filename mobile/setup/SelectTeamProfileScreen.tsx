import type { TeamRecord } from '@brayfold/protocol';
import { showAlert } from '../ui/alert';
import { useAppNavigation } from '../navigation/navigation';
import { PickerScreen } from './PickerScreen';
import { PICKER_MEMBERS } from './pickerRules';

/** The first step of the player profiles: the pick travels as a route parameter, never into the Match store. */
export default function SelectTeamProfileScreen() {
  const { navigate } = useAppNavigation();

  function select(selectedCard: string | undefined) {
    if (selectedCard === undefined) {
      showAlert('Please select Team');
      return;
    }
    navigate('selectPlayersCardProfile', { selectedCard });
  }

  return <PickerScreen<TeamRecord> member={PICKER_MEMBERS.selectTeamProfile} onButtonPress={select} />;
}
