import type { PlayerRecord } from '@brayfold/protocol';
import { useAppNavigation, useRouteParams } from '../navigation/navigation';
import { PickerScreen } from './PickerScreen';
import { PICKER_MEMBERS, storePlayerPick } from './pickerRules';

/** Picks a batsman (slot "A" or "B") or the bowler ("C"); the pick is stored at the tap. */
export default function SelectTeamCardStartIninngsScreen() {
  const { navigate } = useAppNavigation();
  const params = useRouteParams<'SelectTeamCardStartIninngs'>();

  function addtoselectedcards(player: PlayerRecord) {
    storePlayerPick(params?.playercardno ?? '', player);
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
