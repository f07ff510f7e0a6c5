import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cardStyles } from './cardStyles';
import { RemotePicture } from './RemotePicture';

export interface ResultItemProps {
  Team1: string;
  Team2: string;
  Team1Logo: string;
  Team2Logo: string;
  WinnerTeam: string;
  /** Opens the match's scorecard; a result with no match opens nothing. */
  onPress?: () => void;
}

export function ResultItem({ Team1, Team2, Team1Logo, Team2Logo, WinnerTeam, onPress }: ResultItemProps) {
  return (
    <Pressable
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityLabel={onPress === undefined ? undefined : `Scorecard of ${Team1} v ${Team2}: ${WinnerTeam}`}
      disabled={onPress === undefined}
      onPress={onPress}
      style={cardStyles.tile}
    >
      <View style={styles.row}>
        <Text style={styles.team}>{Team1}</Text>
        <View style={styles.logos}>
          <RemotePicture uri={Team1Logo} width={50} height={50} style={styles.logo} />
          <RemotePicture uri={Team2Logo} width={50} height={50} style={styles.logo} />
        </View>
        <Text style={styles.team}>{Team2}</Text>
      </View>
      <Text style={styles.winner}>{WinnerTeam}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  team: { flex: 1, textAlign: 'center', fontSize: 15, color: 'black' },
  logos: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  logo: { marginHorizontal: 2, borderRadius: 25 },
  winner: { marginTop: 8, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: 'black' },
});
