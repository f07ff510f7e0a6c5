/*
 * Draws the top part of the scoring screen: the innings and target, the total with the balls and
 * overs, the two batsmen, and below them the line the parent passes as children. It keeps no state
 * of its own. Figures come down as props, and a tap on a batsman goes back up as his id through
 * onStrike. The strike marker therefore moves once the parent passes new figures, not on the tap
 * itself. Until there are figures it shows zeros and no batsmen, so the layout stays in place
 * during the load.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackArrow } from '../ui/BackArrow';
import { BusyIndicator } from '../ui/BusyIndicator';
import { primary_red } from '../ui/palette';
import { BAT } from '../ui/pictures';

const SCORE_AREA_COLOUR = primary_red;

/**
 * The id is the list key and what a tap reports, while the name is shown and also builds the test
 * ids "marker" and "figures" plus the name.
 */
export interface BatsmanFigures {
  id: string;
  name: string;
  runs: number;
  balls: number;
  onStrike: boolean;
}

export interface ScoreAreaFigures {
  /** "first", "second", "super over". */
  inningsLabel: string;
  /**
   * Undefined leaves the target line blank, as in a first innings. The check is against undefined
   * and not for truthiness, so a target of 0 would still be shown.
   */
  target: number | undefined;
  total: number;
  wickets: number;
  /** Legal balls of the over in progress, and overs completed. */
  balls: number;
  /**
   * Shown after the balls, not before them: one completed over and two balls of the next reads
   * (2/1).
   */
  overs: number;
  /** The two at the crease, in the order they came in; an empty end shows nobody. */
  batsmen: BatsmanFigures[];
}

interface ScoreAreaProps {
  /**
   * While this is undefined the area reads 0/0 (0/0) with an empty innings label, which looks the
   * same as an innings with no ball bowled apart from the missing batsmen.
   */
  figures: ScoreAreaFigures | undefined;
  busy: boolean;
  /** A tap on a batsman puts him on strike. */
  onStrike: (player: string) => void;
  /** The line under the batsmen. */
  children: ReactNode;
}

export function ScoreArea({ figures, busy, onStrike, children }: ScoreAreaProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.scoreArea, { paddingTop: insets.top + 4 }]} testID="scoreArea">
      <View style={styles.topRow}>
        <BackArrow />
        <View style={styles.spinner}>
          <BusyIndicator visible={busy} />
        </View>
        <View style={styles.innings}>
          <Text style={styles.inningsText}>Innings : {figures?.inningsLabel ?? ''}</Text>
          <Text style={styles.inningsText}>{figures?.target !== undefined ? `Target : ${figures.target}` : ''}</Text>
        </View>
      </View>

      <View style={styles.scoreBody}>
        <View style={styles.scoreLine}>
          <Text style={styles.total} testID="total">
            {figures?.total ?? 0}/{figures?.wickets ?? 0}
          </Text>
          <Text style={styles.over} testID="over">
            ({figures?.balls ?? 0}/{figures?.overs ?? 0})
          </Text>
        </View>

        <View style={styles.batsmen}>
          {(figures?.batsmen ?? []).map((batsman) => (
            <Batsman key={batsman.id} batsman={batsman} onPress={() => onStrike(batsman.id)} />
          ))}
        </View>
      </View>

      {children}
    </View>
  );
}

const STRIKE_MARKER = { onStrike: 'orange', offStrike: 'grey' } as const;

/**
 * The touch area covers the marker and the name, but the figures lie outside it, so a tap on them
 * does nothing. Both batsmen carry the label "<name> on strike" because it names what the tap
 * does; who really is on strike is told by aria-selected and the marker colour.
 */
function Batsman({ batsman, onPress }: { batsman: BatsmanFigures; onPress: () => void }) {
  const { name, runs, balls, onStrike } = batsman;
  return (
    <View style={styles.batsman}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} on strike`}
        aria-selected={onStrike}
        onPress={onPress}
        style={styles.batsmanTouch}
      >
        <View style={[styles.marker, { backgroundColor: onStrike ? STRIKE_MARKER.onStrike : STRIKE_MARKER.offStrike }]} testID={`marker ${name}`}>
          <Image source={BAT} style={styles.bat} />
        </View>
        <Text style={styles.batsmanName} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      <Text style={styles.batsmanFigures} testID={`figures ${name}`}>
        ({runs}/{balls})
      </Text>
    </View>
  );
}

/**
 * The marker is a circle because its radius of 24 is half its side of 48. A long name shrinks and
 * is cut to one line, since the touch row may not grow wider than the batsman's half.
 */
const styles = StyleSheet.create({
  // Twice the height of the bowler panel.
  scoreArea: { flex: 2, backgroundColor: SCORE_AREA_COLOUR, paddingHorizontal: 12, paddingBottom: 6 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  spinner: { height: 40, justifyContent: 'center' },
  innings: { alignItems: 'flex-end', paddingTop: 6, minWidth: 120 },
  inningsText: { color: 'white', fontSize: 15, fontWeight: 'bold', lineHeight: 20 },
  scoreBody: { flex: 1, justifyContent: 'space-evenly' },
  scoreLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  total: { color: 'white', fontSize: 64, fontWeight: 'bold' },
  over: { color: 'white', fontSize: 24, marginLeft: 10 },
  batsmen: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 4 },
  batsman: { flex: 1, alignItems: 'center' },
  batsmanTouch: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', paddingHorizontal: 4 },
  marker: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  bat: { width: 30, height: 30, resizeMode: 'contain' },
  batsmanName: { color: 'white', fontSize: 18, fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  batsmanFigures: { color: 'white', fontSize: 17, marginTop: 4 },
});
