import { useState } from 'react';
import { View } from 'react-native';
import type { LiveMatchRecord } from '@brayfold/protocol';
import { liveTeamPicture, loadlivematchdata } from '../server';
import { cardStyles } from './cardStyles';
import { HeadingCard } from './HeadingCard';
import { LiveMatchItem } from './LiveMatchItem';
import { liveStateScoreLines } from './liveScoreboard';
import { EMPTY_LIVE_CARD, firstRecord, liveCardValues, liveScoreLines, oversLine, type LiveCardValues } from './scoreboard';
import { logoAddress, type SectionCardProps } from './tiles';
import { useLiveMatch } from './useLiveMatch';
import { usePoll } from './usePoll';

const NO_LINES = { left: '', right: '' };

export function LiveMainCard({ navigation, style }: SectionCardProps) {
  // Unset until the first record: the score lines stay empty until then.
  const [values, setValues] = useState<LiveCardValues | undefined>(undefined);
  // The list says which match is live; that match's own stream moves its score.
  usePoll(Fetchscores, (answer) => {
    // An answer without a record (an empty list, the bare 1) keeps what the card shows.
    const record = firstRecord<LiveMatchRecord>(answer);
    if (record !== undefined) setValues(liveCardValues(record));
  });
  const shown = values ?? EMPTY_LIVE_CARD;
  const { state, problem } = useLiveMatch(shown.matchid);
  let lines = values === undefined ? NO_LINES : liveScoreLines(values);
  let teams = { left: shown.team1name, right: shown.team2name };
  let logos = { left: shown.Logo1, right: shown.Logo2 };
  if (state !== undefined) {
    lines = liveStateScoreLines(state);
    teams = { left: state.battingTeam, right: state.bowlingTeam };
    // The list's logos follow its own sides, which may be a change of innings behind.
    if (state.battingTeam === shown.team2name) logos = { left: shown.Logo2, right: shown.Logo1 };
  }
  return (
    <View style={[cardStyles.card, style]}>
      <HeadingCard headingTitle="Live" navigation={navigation} />
      <View style={cardStyles.body}>
        <LiveMatchItem
          Team1={teams.left}
          Team2={teams.right}
          Team1Score={lines.left}
          Team2Score={lines.right}
          Team1Overs={oversLine(shown.MatchOvers)}
          Team2Overs={oversLine(shown.MatchOvers)}
          Team1Logo={logoAddress(logos.left, liveTeamPicture)}
          Team2Logo={logoAddress(logos.right, liveTeamPicture)}
          Matchid={shown.matchid}
          notice={problem}
          navigation={navigation}
        />
      </View>
    </View>
  );
}

function Fetchscores() {
  return loadlivematchdata();
}
