import { useState } from 'react';
import { View } from 'react-native';
import type { ResultRecord } from '@brayfold/protocol';
import { fetchmatchresults, teamPicture } from '../server';
import { cardStyles } from './cardStyles';
import { HeadingCard } from './HeadingCard';
import { ResultItem } from './ResultItem';
import { asList, asText } from './scoreboard';
import { logoAddress, tileKey, type SectionCardProps } from './tiles';
import { usePoll } from './usePoll';

export function ResultsCard({ navigation, style }: SectionCardProps) {
  const [results, setResults] = useState<Partial<ResultRecord>[]>([]);
  usePoll(Fetchscores, (answer) => setResults(asList<ResultRecord>(answer)));
  return (
    <View style={[cardStyles.card, style]}>
      <HeadingCard headingTitle="Results" navigation={navigation} />
      <View style={cardStyles.body}>
        {results.map((result, index) => (
          <ResultItem
            key={tileKey(result.id, index)}
            Team1={asText(result.team1name)}
            Team2={asText(result.team2name)}
            Team1Logo={logoAddress(result.Logo1, teamPicture)}
            Team2Logo={logoAddress(result.Logo2, teamPicture)}
            WinnerTeam={asText(result.result)}
            onPress={typeof result.matchId === 'number' ? () => navigation.navigate('scorecardScreen', { matchId: result.matchId as number }) : undefined}
          />
        ))}
      </View>
    </View>
  );
}

function Fetchscores() {
  return fetchmatchresults();
}
