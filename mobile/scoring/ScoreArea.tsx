import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackArrow } from '../ui/BackArrow';
import { BusyIndicator } from '../ui/BusyIndicator';
import { primary_red } from '../ui/palette';
import { BAT } from '../ui/pictures';
import type { ScoringState } from './ballRules';

const SCORE_AREA_COLOUR = primary_red;

export type ScoreAreaFigures = Pick<
  ScoringState,
  | 'currentinnings'
  | 'matchtarget'
  | 'totalScore'
  | 'wickets'
  | 'balls'
  | 'overs'
  | 'firstPlayer'
  | 'secondPlayer'
  | 'bgcolor1'
  | 'bgcolor2'
  | 'p1score'
  | 'p2score'
  | 'p1ball'
  | 'p2ball'
>;

interface ScoreAreaProps {
  state: ScoreAreaFigures;
  busy: boolean;
  onplayer1press: () => void;
  onplayer2press: () => void;
  /** The line under the batsmen. */
  children: ReactNode;
}

export function ScoreArea({ state, busy, onplayer1press, onplayer2press, children }: ScoreAreaProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.scoreArea, { paddingTop: insets.top + 4 }]} testID="scoreArea">
      <View style={styles.topRow}>
        <BackArrow />
        <View style={styles.spinner}>
          <BusyIndicator visible={busy} />
        </View>
        <View style={styles.innings}>
          <Text style={styles.inningsText}>Innings : {state.currentinnings}</Text>
          <Text style={styles.inningsText}>{state.matchtarget !== '' ? `Target : ${state.matchtarget}` : ''}</Text>
        </View>
      </View>

      <View style={styles.scoreBody}>
        <View style={styles.scoreLine}>
          <Text style={styles.total} testID="total">
            {state.totalScore}/{state.wickets}
          </Text>
          <Text style={styles.over} testID="over">
            ({state.balls}/{state.overs})
          </Text>
        </View>

        <View style={styles.batsmen}>
          <Batsman name={state.firstPlayer} marker={state.bgcolor1} runs={state.p1score} balls={state.p1ball} onPress={onplayer1press} />
          <Batsman name={state.secondPlayer} marker={state.bgcolor2} runs={state.p2score} balls={state.p2ball} onPress={onplayer2press} />
        </View>
      </View>

      {children}
    </View>
  );
}

interface BatsmanProps {
  name: string;
  marker: string;
  runs: number;
  balls: number;
  onPress: () => void;
}

function Batsman({ name, marker, runs, balls, onPress }: BatsmanProps) {
  return (
    <View style={styles.batsman}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${name} on strike`} onPress={onPress} style={styles.batsmanTouch}>
        <View style={[styles.marker, { backgroundColor: marker }]} testID={`marker ${name}`}>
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
