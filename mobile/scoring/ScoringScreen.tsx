import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Innings } from '@brayfold/protocol';
import { showAlert } from '../ui/alert';
import { BackArrow } from '../ui/BackArrow';
import { BusyIndicator } from '../ui/BusyIndicator';
import { log } from '../lib/log';
import { useAppNavigation, useRouteParams } from '../navigation/navigation';
import { primary_red } from '../ui/palette';
import { BAT, BOWLING } from '../ui/pictures';
import { isNoData, loadcurrentmatchscore } from '../server';
import { MATCH_KEYS, matchStore } from '../store';
import { MATCH_UPDATE_TITLE } from './ballDecision';
import {
  initialScoringState,
  onplayer1press,
  onplayer2press,
  renderScore,
  type BallValue,
  type ScoringState,
} from './ballRules';
import { sendscoretoserverballbyball, type SubmissionEffects } from './ballSubmission';
import { resumeFigures, type ResumeRecord } from './figures';
import { outbox } from '../sync/outbox';
import { waitingText } from './waitingText';

type LoadStatus = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; reason: string };

const MODAL_CLOSED = 'Modal has been closed.';

const KEY_COLOURS = { number: '#D8E3E2', darker: '#BACCCA' } as const;
const SCORE_AREA_COLOUR = primary_red;
const BOWLER_PANEL_COLOUR = '#23395d';

interface KeyDefinition {
  label: string;
  /** The ball the key enters; "UNDO" enters none. */
  value?: BallValue;
}

const KEY_ROWS: KeyDefinition[][] = [
  [{ label: '0', value: 0 }, { label: '1', value: 1 }, { label: '2', value: 2 }, { label: 'UNDO' }],
  [{ label: '3', value: 3 }, { label: '4', value: 4 }, { label: '6', value: 6 }, { label: 'OUT', value: 'OUT' }],
  [{ label: 'WD', value: 'WD' }, { label: 'NB', value: 'NB' }, { label: 'BYE', value: 'BYE' }, { label: 'LB', value: 'LB' }],
];

const LOAD_FAILED = 'The score of this innings could not be loaded';

export default function ScoringScreen() {
  const params = useRouteParams<'scoringScreen'>();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();

  const [state, setState] = useState<ScoringState>(() => initialScoringState(params));
  const latest = useRef(state);
  const [load, setLoad] = useState<LoadStatus>({ kind: 'loading' });
  const [undoing, setUndoing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Set once a dialog's "Sure" has been taken, so a second tap finds nothing to do.
  const dialogAnswered = useRef(true);
  const loadNumber = useRef(0);
  const waiting = useSyncExternalStore(outbox.subscribe, outbox.status);

  const update = useCallback((change: (current: ScoringState) => ScoringState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);

  const Fetchscores = useCallback(
    async (innings: Innings): Promise<LoadStatus> => {
      const players = { b1id: params.b1id, b2id: params.b2id };
      const matchid1 = params.matchid1 ?? '';
      // Balls the League server has not taken yet are newer than anything it can answer.
      let latestBall: ResumeRecord | undefined = await outbox.newestWaitingBall(matchid1, innings);
      if (latestBall === undefined) {
        const answer = await loadcurrentmatchscore(matchid1, innings);
        if (!answer.ok) return { kind: 'failed', reason: 'the League server did not answer' };
        if (isNoData(answer.value)) return { kind: 'ready' };
        latestBall = answer.value[0];
        if (latestBall === undefined) {
          log.error(`loadcurrentmatchscore.php answered no record for match ${matchid1}, ${innings} innings`);
          return { kind: 'failed', reason: 'the League server answered no score' };
        }
      }
      const figures = resumeFigures(latestBall, players);
      if (figures === undefined) {
        log.error('the latest ball of this innings carries figures that are not whole numbers', latestBall);
        return { kind: 'failed', reason: 'its latest ball is not readable' };
      }
      update((current) => ({ ...current, ...figures }));
      return { kind: 'ready' };
    },
    [params.b1id, params.b2id, params.matchid1, update],
  );

  const FetchData = useCallback(async () => {
    const thisLoad = ++loadNumber.current;
    setLoad({ kind: 'loading' });
    update((current) => ({ ...current, isLoading: true }));
    const stored = await matchStore.readMany([MATCH_KEYS.matchid, MATCH_KEYS.overs, MATCH_KEYS.Matchinningisover, MATCH_KEYS.target]);
    let outcome: LoadStatus;
    if (!stored.ok) {
      outcome = { kind: 'failed', reason: `the match could not be read from this phone: ${stored.error.message}` };
    } else {
      const values = stored.value;
      const currentinnings: Innings = values.Matchinningisover === '1' ? 'second' : 'first';
      update((current) => ({
        ...current,
        matchid: values.matchid ?? '',
        Matchovers: values.overs ?? '',
        matchinningsover: values.Matchinningisover ?? '',
        matchtarget: values.target ?? '',
        currentinnings,
      }));
      outcome = await Fetchscores(currentinnings);
    }
    // A later load (after an undo) has the newer figures.
    if (thisLoad !== loadNumber.current) return;
    update((current) => ({ ...current, isLoading: false }));
    setLoad(outcome);
  }, [Fetchscores, update]);

  useEffect(() => {
    void outbox.start();
    void FetchData();
  }, [FetchData]);

  const setModalVisible = (visible: boolean, value?: BallValue) => {
    if (visible) dialogAnswered.current = false;
    update((current) => ({ ...current, modalVisible: visible, perballscore: value }));
  };

  const setundoModalVisible = (visible: boolean) => {
    if (visible) dialogAnswered.current = false;
    update((current) => ({ ...current, undomodalVisible: visible }));
  };

  const undoscore = () => setundoModalVisible(true);

  const closeDialogs = () => {
    setModalVisible(false);
    setundoModalVisible(false);
  };

  const onBackKeyInDialog = () => {
    closeDialogs();
    showAlert(MODAL_CLOSED);
  };

  const effects: SubmissionEffects = {
    store: matchStore,
    outbox,
    navigate: (route) => navigation.navigate(route),
    alert: (message, onOK) => showAlert(message, { title: MATCH_UPDATE_TITLE, onOK }),
    problem: (message) => showAlert(message),
  };

  const confirmBall = async () => {
    const value = latest.current.perballscore;
    if (dialogAnswered.current || value === undefined) return;
    dialogAnswered.current = true;
    const { state: after, ballsBefore, lastBall } = renderScore(latest.current, value);
    update(() => after);
    setSubmitting(true);
    try {
      await sendscoretoserverballbyball({ state: after, ballsBefore, lastBall, players: params }, effects);
    } finally {
      setSubmitting(false);
    }
  };

  const removelastball = async () => {
    if (dialogAnswered.current) return;
    dialogAnswered.current = true;
    update((current) => ({ ...current, isLoading: true }));
    setundoModalVisible(false);
    // Off from the tap until the figures are back: a ball entered in between would be built on the undone one.
    setUndoing(true);
    try {
      const undo = await outbox.undoLastBall(latest.current.matchid);
      if (undo.kind === 'queued') await undo.acknowledged;
      await FetchData();
    } finally {
      setUndoing(false);
    }
  };

  // The question keeps its value while the dialog slides away.
  const asked = useRef<BallValue>(0);
  if (state.perballscore !== undefined) asked.current = state.perballscore;

  const keysEnabled = load.kind === 'ready' && !undoing && !submitting;
  const busy = state.isLoading || waiting.entries.length > 0;
  const waitingLine = waitingText(waiting);

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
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
            <Batsman
              name={state.firstPlayer}
              marker={state.bgcolor1}
              runs={state.p1score}
              balls={state.p1ball}
              onPress={() => update(onplayer1press)}
            />
            <Batsman
              name={state.secondPlayer}
              marker={state.bgcolor2}
              runs={state.p2score}
              balls={state.p2ball}
              onPress={() => update(onplayer2press)}
            />
          </View>
        </View>

        {load.kind === 'failed' ? (
          <View style={styles.notice} accessibilityRole="alert">
            <Text style={styles.noticeText}>
              {LOAD_FAILED}: {load.reason}. The keys stay off until it loads.
            </Text>
            <Pressable accessibilityRole="button" onPress={() => void FetchData()} style={styles.retry}>
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{waitingLine}</Text>
            {waitingLine !== '' && waiting.lastProblem !== undefined && !waiting.needsLogin && (
              <Text style={styles.problemText}>Retrying: {waiting.lastProblem}</Text>
            )}
          </View>
        )}
      </View>

      <View style={styles.bowlerPanel}>
        <View style={styles.bowler}>
          <Image source={BOWLING} style={styles.bowlerPicture} />
          <Text style={styles.bowlerName} numberOfLines={1}>
            {state.bowlerName}
          </Text>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.ballList} testID="ballList">
          {state.form.map((text, index) => (
            <View key={index} style={styles.disc}>
              <Text style={styles.discText}>{text}</Text>
            </View>
          ))}
        </ScrollView>
      </View>

      <View style={[styles.keypad, { paddingBottom: insets.bottom }]}>
        {KEY_ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.keyRow}>
            {row.map((key, keyIndex) => {
              const fourth = keyIndex === 3;
              const darker = fourth || rowIndex === 2;
              const onPress = key.value === undefined ? undoscore : () => setModalVisible(true, key.value);
              return (
                <Pressable
                  key={key.label}
                  accessibilityRole="button"
                  accessibilityLabel={key.label}
                  disabled={!keysEnabled}
                  onPress={onPress}
                  style={({ pressed }) => [
                    styles.key,
                    { flex: fourth ? 0.6 : 1, backgroundColor: darker ? KEY_COLOURS.darker : KEY_COLOURS.number },
                    !keysEnabled && styles.keyDisabled,
                    pressed && styles.keyPressed,
                  ]}
                >
                  <Text style={[styles.keyLabel, key.label === 'OUT' && styles.outLabel, key.label === 'UNDO' && styles.undoLabel]}>
                    {key.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>

      <Dialog
        visible={state.modalVisible}
        question={`Are you sure you want to add ${String(asked.current)} score?`}
        onCancel={() => setModalVisible(false)}
        onSure={() => void confirmBall()}
        onBackKey={onBackKeyInDialog}
      />
      <Dialog
        visible={state.undomodalVisible}
        question="Are you sure you want to Undo last ball"
        onCancel={() => setundoModalVisible(false)}
        onSure={() => void removelastball()}
        onBackKey={onBackKeyInDialog}
      />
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

interface DialogProps {
  visible: boolean;
  question: string;
  onCancel: () => void;
  onSure: () => void;
  onBackKey: () => void;
}

function Dialog({ visible, question, onCancel, onSure, onBackKey }: DialogProps) {
  return (
    <Modal visible={visible} animationType="slide" transparent={false} onRequestClose={onBackKey}>
      <View style={styles.dialog}>
        <Pressable onPress={onCancel}>
          <Text style={styles.question}>{question}</Text>
        </Pressable>
        <View style={styles.dialogButtons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.dialogButton, styles.cancel]}>
            <Text style={styles.dialogButtonText}>Cancel</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onSure} style={[styles.dialogButton, styles.sure]}>
            <Text style={styles.dialogButtonText}>Sure</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // The bowler panel is half the height of the score area.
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
  notice: { alignItems: 'center', minHeight: 20 },
  noticeText: { color: 'white', fontSize: 14, textAlign: 'center' },
  problemText: { color: '#F6C9C9', fontSize: 12, textAlign: 'center' },
  retry: { marginTop: 6, borderColor: 'white', borderWidth: 1, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 4 },
  retryText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
  bowlerPanel: { flex: 1, backgroundColor: BOWLER_PANEL_COLOUR, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-evenly' },
  bowler: { flexDirection: 'row', alignItems: 'center' },
  bowlerPicture: { width: 36, height: 36, resizeMode: 'contain' },
  bowlerName: { color: 'white', fontSize: 18, fontWeight: 'bold', marginLeft: 10, flexShrink: 1 },
  ballList: { alignItems: 'center', paddingVertical: 4 },
  disc: { width: 42, height: 42, borderRadius: 21, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  discText: { color: 'black', fontWeight: 'bold', fontSize: 14 },
  keypad: { flex: 1.6, backgroundColor: 'white' },
  keyRow: { flex: 1, flexDirection: 'row' },
  key: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: 'white' },
  keyDisabled: { opacity: 0.45 },
  keyPressed: { opacity: 0.7 },
  keyLabel: { color: 'grey', fontWeight: 'bold', fontSize: 26 },
  outLabel: { color: 'red' },
  undoLabel: { color: 'grey', fontWeight: 'normal', fontSize: 20 },
  dialog: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  question: { fontSize: 22, fontWeight: 'bold', color: 'black', textAlign: 'center', marginBottom: 32 },
  dialogButtons: { flexDirection: 'row' },
  dialogButton: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 6, marginHorizontal: 12, minWidth: 120, alignItems: 'center' },
  cancel: { backgroundColor: 'red' },
  sure: { backgroundColor: 'green' },
  dialogButtonText: { color: 'white', fontSize: 18, fontWeight: 'bold' },
});
