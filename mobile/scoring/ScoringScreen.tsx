import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { BowlerPanel } from './BowlerPanel';
import { ConfirmationDialog } from './ConfirmationDialog';
import { Keypad } from './Keypad';
import { ScoreArea } from './ScoreArea';
import { ScoreNotice } from './ScoreNotice';
import { useScoringSession } from './useScoringSession';

// The scoring screen's layout: the score area over the bowler panel over the
// keypad, and the two dialogs. The session holds everything that happens.

export default function ScoringScreen() {
  const session = useScoringSession();
  const { state } = session;
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScoreArea state={state} busy={session.busy} onplayer1press={session.onplayer1press} onplayer2press={session.onplayer2press}>
        <ScoreNotice load={session.load} waiting={session.waiting} onRetry={() => void session.FetchData()} />
      </ScoreArea>
      <BowlerPanel bowlerName={state.bowlerName} form={state.form} />
      <Keypad enabled={session.keysEnabled} onBall={(value) => session.setModalVisible(true, value)} onUndo={session.undoscore} />

      <ConfirmationDialog
        visible={state.modalVisible}
        question={`Are you sure you want to add ${String(session.askedBall)} score?`}
        onCancel={() => session.setModalVisible(false)}
        onSure={() => void session.confirmBall()}
        onBackKey={session.onBackKeyInDialog}
      />
      <ConfirmationDialog
        visible={state.undomodalVisible}
        question="Are you sure you want to Undo last ball"
        onCancel={() => session.setundoModalVisible(false)}
        onSure={() => void session.removelastball()}
        onBackKey={session.onBackKeyInDialog}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
