import { StyleSheet, Text, View } from 'react-native';
import { cardStyles } from './cardStyles';
import { RemotePicture } from './RemotePicture';

export interface ResultItemProps {
  Team1: string;
  Team2: string;
  Team1Logo: string;
  Team2Logo: string;
  WinnerTeam: string;
}

export function ResultItem({ Team1, Team2, Team1Logo, Team2Logo, WinnerTeam }: ResultItemProps) {
  return (
    <View style={cardStyles.tile}>
      <View style={styles.row}>
        <Text style={styles.team}>{Team1}</Text>
        <View style={styles.logos}>
          <RemotePicture uri={Team1Logo} width={50} height={50} style={styles.logo} />
          <RemotePicture uri={Team2Logo} width={50} height={50} style={styles.logo} />
        </View>
        <Text style={styles.team}>{Team2}</Text>
      </View>
      <Text style={styles.winner}>{WinnerTeam}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  team: { flex: 1, textAlign: 'center', fontSize: 15, color: 'black' },
  logos: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  logo: { marginHorizontal: 2, borderRadius: 25 },
  winner: { marginTop: 8, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: 'black' },
});
