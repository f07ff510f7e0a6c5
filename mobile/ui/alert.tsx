import { useEffect, useState } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { primary_red } from './palette';

// System alerts with one "OK" button. On a phone they are the platform's own
// alert; react-native-web has none, so the web build draws the same alert
// itself through <AlertHost />, mounted once at the root of the app.

export interface AlertOptions {
  /** Shown above the message ("Match Update" for the scoring alerts). */
  title?: string;
  /** Runs when "OK" is pressed; the alert cannot be dismissed otherwise. */
  onOK?: () => void;
}

interface PendingAlert extends AlertOptions {
  id: number;
  message: string;
}

let pending: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<(alerts: PendingAlert[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(pending);
}

export function showAlert(message: string, options: AlertOptions = {}): void {
  if (Platform.OS !== 'web') {
    const buttons = [{ text: 'OK', onPress: options.onOK }];
    if (options.title !== undefined) Alert.alert(options.title, message, buttons, { cancelable: false });
    else Alert.alert(message, undefined, buttons, { cancelable: false });
    return;
  }
  pending = [...pending, { ...options, message, id: nextId++ }];
  publish();
}

function dismiss(alert: PendingAlert): void {
  pending = pending.filter((other) => other.id !== alert.id);
  publish();
  alert.onOK?.();
}

/** Draws the web build's alerts, oldest first, one at a time. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>(pending);
  useEffect(() => {
    listeners.add(setAlerts);
    setAlerts(pending);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);
  const current = alerts[0];
  if (!current) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          {current.title !== undefined && <Text style={styles.title}>{current.title}</Text>}
          <Text style={styles.message}>{current.message}</Text>
          <Pressable accessibilityRole="button" onPress={() => dismiss(current)} style={styles.button}>
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 20, minWidth: 260, maxWidth: '85%' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: 'black' },
  message: { fontSize: 16, color: '#333', marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: primary_red, fontWeight: 'bold', fontSize: 16 },
});
