/*
 * Shows the players of the team named in the route parameter and, at the bottom button, opens
 * `playerprofile` with the key of the card tapped last.
 */
import type { PlayerRecord } from '@brayfold/protocol';
import { showAlert } from '../ui/alert';
import { useAppNavigation, useRouteParams } from '../navigation/navigation';
import { PickerScreen } from './PickerScreen';
import { PICKER_MEMBERS } from './pickerRules';

/** Lists one team's players for the profiles; the pick travels as a route parameter. */
export default function SelectPlayersCardProfileScreen() {
  const { navigate } = useAppNavigation();
  // Without a team the grid still asks for an empty name, and the team page link is left out.
  const teamName = useRouteParams<'selectPlayersCardProfile'>()?.selectedCard;

  function showPlayerStats(selectedCard: string | undefined) {
    // The button works before any card is tapped, and the key is undefined until then.
    if (selectedCard === undefined) {
      showAlert('Please select Player');
      return;
    }
    navigate('playerprofile', { playerid: selectedCard });
  }

  return (
    <PickerScreen<PlayerRecord>
      member={PICKER_MEMBERS.selectPlayersCardProfile}
      teamName={teamName}
      onButtonPress={showPlayerStats}
      link={teamName === undefined ? undefined : { text: 'Team page', onPress: () => navigate('teamScreen', { team: teamName }) }}
    />
  );
}
