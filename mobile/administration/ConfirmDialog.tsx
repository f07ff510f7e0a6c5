/*
 * Shows a modal card with a message, a Cancel button and one button that goes ahead. It holds no
 * state: each press is passed straight to the caller's callback, and the caller decides what
 * happens next and when the card goes away.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { primary_red } from '../ui/palette';

// The question before a change that cannot be taken back; the alerts offer only "OK".

export interface ConfirmDialogProps {
  message: string;
  /** The button that goes ahead, such as "Remove". */
  action: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * `visible` is fixed to true, so the dialog is open for as long as it is rendered; the caller must
 * stop rendering it in both callbacks. Android's back button arrives through `onRequestClose` and
 * counts as Cancel.
 */
export function ConfirmDialog({ message, action, onConfirm, onCancel }: ConfirmDialogProps) {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={action} onPress={onConfirm} style={styles.button}>
              <Text style={styles.actionText}>{action}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 20, minWidth: 260, maxWidth: '85%' },
  message: { fontSize: 16, color: '#333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  cancelText: { color: '#555', fontWeight: 'bold', fontSize: 16 },
  actionText: { color: primary_red, fontWeight: 'bold', fontSize: 16 },
});
