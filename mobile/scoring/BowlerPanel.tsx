/*
 * Draws the current bowler's name and picture above a sideways scrolling row of discs, one for
 * each entry of the over. It keeps no state: what it shows comes from its props, and a press on
 * the change button goes straight to the caller.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BOWLING } from '../ui/pictures';

const BOWLER_PANEL_COLOUR = '#23395d';

interface BowlerPanelProps {
  bowlerName: string;
  /** The balls of the over in progress, one disc each: "1", "4", "W", ".", "2wd". */
  form: string[];
  /** A bowler taken off in the middle of an over; absent while there is no over to change. */
  onChangeBowler?: () => void;
}

/**
 * Leaving out `onChangeBowler` removes the button altogether rather than disabling it. Discs are
 * keyed by position because texts repeat within an over, such as two "1" balls; this suits a list
 * that grows at its end.
 */
export function BowlerPanel({ bowlerName, form, onChangeBowler }: BowlerPanelProps) {
  return (
    <View style={styles.bowlerPanel}>
      <View style={styles.bowler}>
        <Image source={BOWLING} style={styles.bowlerPicture} />
        <Text style={styles.bowlerName} numberOfLines={1}>
          {bowlerName}
        </Text>
        {onChangeBowler !== undefined && (
          <Pressable accessibilityRole="button" accessibilityLabel="Change bowler" onPress={onChangeBowler} style={styles.change}>
            <Text style={styles.changeText}>Change</Text>
          </Pressable>
        )}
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

/**
 * The disc radius of 21 is half its size of 42, which makes it round. `flexShrink` lets a long
 * name be cut to its one line instead of pushing out the change button, which `marginLeft: 'auto'`
 * holds at the right edge.
 */
const styles = StyleSheet.create({
  // Half the height of the score area.
  bowlerPanel: { flex: 1, backgroundColor: BOWLER_PANEL_COLOUR, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-evenly' },
  bowler: { flexDirection: 'row', alignItems: 'center' },
  bowlerPicture: { width: 36, height: 36, resizeMode: 'contain' },
  bowlerName: { color: 'white', fontSize: 18, fontWeight: 'bold', marginLeft: 10, flexShrink: 1 },
  change: { marginLeft: 'auto', borderColor: 'white', borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 3 },
  changeText: { color: 'white', fontSize: 14 },
  ballList: { alignItems: 'center', paddingVertical: 4 },
  disc: { width: 42, height: 42, borderRadius: 21, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  discText: { color: 'black', fontWeight: 'bold', fontSize: 14 },
});
