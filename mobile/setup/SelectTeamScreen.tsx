import { useState } from 'react';
import type { TeamRecord } from '@brayfold/protocol';
import { useAppNavigation, useRouteParams } from '../navigation/navigation';
import { PickerScreen } from './PickerScreen';
import { PICKER_MEMBERS, storeTeamPick } from './pickerRules';

/** Picks team 1 or team 2 of the match; the pick is stored at the tap. */
export default function SelectTeamScreen() {
  const { navigate } = useAppNavigation();
  const params = useRouteParams<'selectTeam'>();
  const [btnfinder] = useState<string | undefined>(() => params?.btn);

  function addtoselectedcards(team: TeamRecord) {
    storeTeamPick(btnfinder ?? '', team);
  }

  return (
    <PickerScreen<TeamRecord>
      member={PICKER_MEMBERS.selectTeam}
      addtoselectedcards={addtoselectedcards}
      onButtonPress={() => navigate('startMatchScreen')}
    />
  );
}
