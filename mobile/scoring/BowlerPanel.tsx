import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BOWLING } from '../ui/pictures';

const BOWLER_PANEL_COLOUR = '#23395d';

interface BowlerPanelProps {
  bowlerName: string;
  /** The balls of this visit, oldest first, one disc each. */
  form: string[];
}

export function BowlerPanel({ bowlerName, form }: BowlerPanelProps) {
  return (
    <View style={styles.bowlerPanel}>
      <View style={styles.bowler}>
        <Image source={BOWLING} style={styles.bowlerPicture} />
        <Text style={styles.bowlerName} numberOfLines={1}>
          {bowlerName}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.ballList} testID="ballList">
        {form.map((text, index) => (
          <View key={index} style={styles.disc}>
            <Text style={styles.discText}>{text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Half the height of the score area.
  bowlerPanel: { flex: 1, backgroundColor: BOWLER_PANEL_COLOUR, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-evenly' },
  bowler: { flexDirection: 'row', alignItems: 'center' },
  bowlerPicture: { width: 36, height: 36, resizeMode: 'contain' },
  bowlerName: { color: 'white', fontSize: 18, fontWeight: 'bold', marginLeft: 10, flexShrink: 1 },
  ballList: { alignItems: 'center', paddingVertical: 4 },
  disc: { width: 42, height: 42, borderRadius: 21, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  discText: { color: 'black', fontWeight: 'bold', fontSize: 14 },
});
