import { useState } from 'react';
import { View } from 'react-native';
import type { LiveMatchRecord } from '@brayfold/protocol';
import { liveTeamPicture, loadlivematchdata } from '../server';
import { cardStyles } from './cardStyles';
import { HeadingCard } from './HeadingCard';
import { LiveMatchItem } from './LiveMatchItem';
import { EMPTY_LIVE_CARD, firstRecord, liveCardValues, liveScoreLines, oversLine, type LiveCardValues } from './scoreboard';
import { logoAddress, type SectionCardProps } from './tiles';
import { usePoll } from './usePoll';

const NO_LINES = { left: '', right: '' };

export function LiveMainCard({ navigation, style }: SectionCardProps) {
  // Unset until the first record: the score lines stay empty until then.
  const [values, setValues] = useState<LiveCardValues | undefined>(undefined);
  usePoll(Fetchscores, (answer) => {
    // An answer without a record (an empty list, the bare 1) keeps what the card shows.
    const record = firstRecord<LiveMatchRecord>(answer);
    if (record !== undefined) setValues(liveCardValues(record));
  });
  const shown = values ?? EMPTY_LIVE_CARD;
  const lines = values === undefined ? NO_LINES : liveScoreLines(values);
  return (
    <View style={[cardStyles.card, style]}>
      <HeadingCard headingTitle="Live" navigation={navigation} />
      <View style={cardStyles.body}>
        <LiveMatchItem
          Team1={shown.team1name}
          Team2={shown.team2name}
          Team1Score={lines.left}
          Team2Score={lines.right}
          Team1Overs={oversLine(shown.MatchOvers)}
          Team2Overs={oversLine(shown.MatchOvers)}
          Team1Logo={logoAddress(shown.Logo1, liveTeamPicture)}
          Team2Logo={logoAddress(shown.Logo2, liveTeamPicture)}
          Matchid={shown.matchid}
          navigation={navigation}
        />
      </View>
    </View>
  );
}

function Fetchscores() {
  return loadlivematchdata();
}
