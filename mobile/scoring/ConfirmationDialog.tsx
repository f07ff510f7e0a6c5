/*
 * Asks a question over the whole screen and reports the answer through callbacks. It keeps no
 * state and does not close itself: the caller must set `visible` to false after an answer.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// The full-screen question the scoring screen asks before a ball or an undo.

interface ConfirmationDialogProps {
  visible: boolean;
  question: string;
  /**
   * Called by the Cancel button and also by a tap on the question text, so only the Sure button
   * confirms.
   */
  onCancel: () => void;
  onSure: () => void;
  /**
   * Kept apart from `onCancel` so that the caller decides what the Android back key does.
   */
  onBackKey: () => void;
}

export function ConfirmationDialog({ visible, question, onCancel, onSure, onBackKey }: ConfirmationDialogProps) {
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

/**
 * Both buttons share `dialogButton`, whose minimum width keeps the short "Sure" from becoming a
 * smaller target than "Cancel".
 */
const styles = StyleSheet.create({
  dialog: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  question: { fontSize: 22, fontWeight: 'bold', color: 'black', textAlign: 'center', marginBottom: 32 },
  dialogButtons: { flexDirection: 'row' },
  dialogButton: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 6, marginHorizontal: 12, minWidth: 120, alignItems: 'center' },
  cancel: { backgroundColor: 'red' },
  sure: { backgroundColor: 'green' },
  dialogButtonText: { color: 'white', fontSize: 18, fontWeight: 'bold' },
});
