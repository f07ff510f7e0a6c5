import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CurrentScoreRecord } from '@brayfold/protocol';
import { useFocusNotice, useRouteParams } from '../navigation/navigation';
import { primary_red } from '../ui/palette';
import { BAT, BOWLING } from '../ui/pictures';
import { loadcurrentmatchscoresusers } from '../server';
import { InningsWicketsList } from './InningsWicketsList';
import { asText, firstRecord, liveDetailValues, runRate, targetLine, ZEROED_BOARD, type LiveDetailValues } from './scoreboard';
import { usePoll } from './usePoll';

const Tabs = createMaterialTopTabNavigator();

const GREY = '#b8bfca';
const BAND = '#00153a';

// No top bar of its own: the system back action closes it.
export default function LiveDetailScreen() {
  const params = useRouteParams<'liveDetailScreen'>();
  // Fixed for the screen's life, whatever the route's parameters become.
  const [matchid] = useState(() => asText(params?.Matchid));
  const [board, setBoard] = useState<LiveDetailValues>(ZEROED_BOARD);
  const [isloading, setIsloading] = useState(true);
  // The timer starts at the first focus notice, the end of the opening transition, and is never started twice.
  const [timerStarted, setTimerStarted] = useState(false);
  useFocusNotice(() => setTimerStarted(true));

  usePoll(
    () => Fetchscores(matchid),
    (answer) => {
      // The no-data answer (the bare 1) and an empty list change nothing: before the first record the spinner stays.
      const record = firstRecord<CurrentScoreRecord>(answer);
      if (record === undefined) return;
      setBoard(liveDetailValues(record));
      setIsloading(false);
    },
    { repeat: timerStarted },
  );

  const insets = useSafeAreaInsets();
  const target = targetLine(board.matchtarget);
  return (
    <View testID="live-detail" style={[styles.screen, { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <View style={styles.board}>
        <View style={styles.topRow}>
          <View>
            <Text style={styles.topText}>{`Run Rate : ${runRate(board.totalScore, board.overs, board.balls)}`}</Text>
            {target !== '' && <Text style={styles.topText}>{target}</Text>}
          </View>
          <View style={styles.topRight}>
            <Text style={[styles.topText, styles.right]}>{`Innings : ${board.innings}`}</Text>
            {target !== '' && <Text style={[styles.topText, styles.right]}>{target}</Text>}
          </View>
        </View>

        <View style={styles.scoreRow}>
          <Text style={styles.greyText}>{` ${board.batsmanmanteamname} `}</Text>
          <Text style={styles.score}>{`${board.totalScore}/${board.wickets}`}</Text>
          <Text style={styles.greyText}>{`(${board.balls}/${board.overs})`}</Text>
        </View>

        <View style={styles.batsmen}>
          <Batsman name={board.firstPlayer} runs={board.p1score} balls={board.p1ball} badge={board.bgcolor1} slot="first" />
          <Batsman name={board.secondPlayer} runs={board.p2score} balls={board.p2ball} badge={board.bgcolor2} slot="second" />
        </View>
      </View>

      <View style={styles.band}>
        <View style={styles.bandLine}>
          <Text style={styles.bandTeam}>{` ${board.bowlerteamname} `}</Text>
          <Image source={BOWLING} style={styles.bowlingPicture} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.bandLine}>
          <Text style={styles.bowler}>{board.bowlername}</Text>
          <Text style={[styles.bowler, styles.bowlerFigure]}>{`( 0.${board.bowlerballsthisover})`}</Text>
        </View>
      </View>

      <View style={styles.tabs}>
        <InningsTabs matchid={matchid} />
      </View>

      {renderElement(isloading)}
    </View>
  );
}

// The tabs keep a navigation tree of their own: they are part of this one
// screen, and the app's routes and back stack never see them.
function InningsTabs({ matchid }: { matchid: string }) {
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Tabs.Navigator
          initialRouteName="Innings 1"
          screenOptions={{
            tabBarStyle: { backgroundColor: primary_red },
            tabBarActiveTintColor: 'white',
            tabBarInactiveTintColor: GREY,
            tabBarIndicatorStyle: { backgroundColor: 'orange', height: 3 },
            tabBarLabelStyle: { fontWeight: 'bold', textTransform: 'none', fontSize: 15 },
            sceneStyle: { backgroundColor: primary_red },
          }}
        >
          <Tabs.Screen name="Innings 1">{() => <InningsWicketsList matchid={matchid} innings="first" />}</Tabs.Screen>
          <Tabs.Screen name="Innings 2">{() => <InningsWicketsList matchid={matchid} innings="second" />}</Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

function Fetchscores(matchid: string) {
  return loadcurrentmatchscoresusers(matchid);
}

/** The spinner lies over the board, which stays visible beneath it. */
function renderElement(isloading: boolean) {
  if (!isloading) return null;
  return (
    <View style={styles.spinner} pointerEvents="none">
      <ActivityIndicator size="large" color="white" accessibilityLabel="Loading the score" />
    </View>
  );
}

interface BatsmanProps {
  name: string;
  runs: number;
  balls: number;
  /** Orange on strike, grey off it, unset before the first record. */
  badge?: string;
  slot: 'first' | 'second';
}

function Batsman({ name, runs, balls, badge, slot }: BatsmanProps) {
  return (
    <View style={styles.batsman}>
      <View style={styles.batsmanLine}>
        <View testID={`badge-${slot}`} style={[styles.badge, { backgroundColor: badge }]}>
          <Image source={BAT} style={styles.batPicture} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.batsmanName} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Text style={styles.greyText}>{`(${runs}/${balls})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: primary_red },
  board: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 10 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between' },
  topRight: { alignItems: 'flex-end' },
  topText: { color: 'white', fontSize: 18 },
  right: { textAlign: 'right' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 14 },
  score: { color: 'white', fontSize: 50, fontWeight: 'bold' },
  greyText: { color: GREY, fontSize: 18 },
  batsmen: { flexDirection: 'row' },
  batsman: { flex: 1, alignItems: 'center' },
  batsmanLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', paddingHorizontal: 4 },
  badge: { width: 25, height: 25, borderRadius: 12.5, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  batPicture: { width: 17, height: 17 },
  batsmanName: { color: 'white', fontSize: 20, flexShrink: 1 },
  band: { backgroundColor: BAND, paddingVertical: 10, paddingHorizontal: 14 },
  bandLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 2 },
  bandTeam: { color: 'white', fontSize: 17, fontWeight: 'bold' },
  bowlingPicture: { width: 24, height: 24 },
  bowler: { color: 'white', fontSize: 17 },
  bowlerFigure: { marginLeft: 6, color: GREY },
  tabs: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
