/*
 * Connects the player grid to the innings setup: a tap checks the player against the batsman at
 * the other end and stores the pick, and the bottom button just goes back to `startInnings`.
 */
import type { PlayerRecord } from '@brayfold/protocol';
import { useAppNavigation, useRouteParams } from '../navigation/navigation';
import { PickerScreen } from './PickerScreen';
import { showAlert } from '../ui/alert';
import { PICKER_MEMBERS, batsmanPickProblem, storePlayerPick } from './pickerRules';

/** Picks a batsman (slot "A" or "B") or the bowler ("C"); the pick is stored at the tap. */
export default function SelectTeamCardStartIninngsScreen() {
  const { navigate } = useAppNavigation();
  const params = useRouteParams<'SelectTeamCardStartIninngs'>();

  function addtoselectedcards(player: PlayerRecord) {
    const slot = params?.playercardno ?? '';
    const problem = batsmanPickProblem(slot, player, params?.otherBatsmanId);
    // Leaving before the store call keeps whatever the slot held before, so a refused tap changes
    // nothing there.
    if (problem !== undefined) {
      showAlert(problem);
      return;
    }
    storePlayerPick(slot, player);
  }

  return (
    <PickerScreen<PlayerRecord>
      member={PICKER_MEMBERS.SelectTeamCardStartIninngs}
      teamName={params?.bastmanteam}
      addtoselectedcards={addtoselectedcards}
      onButtonPress={() => navigate('startInnings')}
    />
  );
}
