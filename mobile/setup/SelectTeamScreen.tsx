/*
 * Connects the team grid to the match setup: a tap checks the team against the one picked for the
 * other side and stores it, and the bottom button goes back to `startMatchScreen`.
 */
import { useState } from 'react';
import type { TeamRecord } from '@brayfold/protocol';
import { useAppNavigation, useRouteParams } from '../navigation/navigation';
import { PickerScreen } from './PickerScreen';
import { showAlert } from '../ui/alert';
import { PICKER_MEMBERS, storeTeamPick, teamPickProblem } from './pickerRules';

/** Picks team 1 or team 2 of the match; the pick is stored at the tap. */
export default function SelectTeamScreen() {
  const { navigate } = useAppNavigation();
  const params = useRouteParams<'selectTeam'>();
  // The initializer runs at the first render alone, so later changes of the route parameters do
  // not move the pick.
  const [btnfinder] = useState<string | undefined>(() => params?.btn);

  function addtoselectedcards(team: TeamRecord) {
    const problem = teamPickProblem(team, params?.otherTeam);
    if (problem !== undefined) {
      showAlert(problem);
      return;
    }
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
