import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

// One question of the scoring screen, full screen, answered by one tap:
// how a batter is out, who comes in, who bowls, the confirmation itself.

export interface Choice {
  /** What a screen reader (and a browser test) calls the button; the text when absent. */
  label?: string;
  text: string;
  onPress: () => void;
  /** A toggle that is on. */
  selected?: boolean;
  tone?: 'plain' | 'go' | 'stop';
  disabled?: boolean;
}

interface ChoiceDialogProps {
  title: string;
  message?: string;
  choices: readonly Choice[];
  /** The Android back key; the dialog offers its own way out among the choices. */
  onBackKey: () => void;
}

export function ChoiceDialog({ title, message, choices, onBackKey }: ChoiceDialogProps) {
  return (
    <Modal visible animationType="none" transparent={false} onRequestClose={onBackKey}>
      <View style={styles.dialog} accessibilityRole="none" accessibilityLabel={title}>
        <Text style={styles.title}>{title}</Text>
        {message !== undefined && <Text style={styles.message}>{message}</Text>}
        <ScrollView contentContainerStyle={styles.choices}>
          {choices.map((choice) => (
            <Pressable
              key={choice.label ?? choice.text}
              accessibilityRole="button"
              accessibilityLabel={choice.label ?? choice.text}
              accessibilityState={{ disabled: choice.disabled === true }}
              aria-selected={choice.selected === true}
              disabled={choice.disabled}
              onPress={choice.onPress}
              style={[styles.choice, TONES[choice.tone ?? 'plain'], choice.selected && styles.selected, choice.disabled && styles.disabled]}
            >
              <Text style={[styles.choiceText, (choice.tone ?? 'plain') !== 'plain' && styles.toneText]}>{choice.text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const TONES = StyleSheet.create({
  plain: { backgroundColor: '#EEEEEE' },
  go: { backgroundColor: 'green' },
  stop: { backgroundColor: 'red' },
});

const styles = StyleSheet.create({
  dialog: { flex: 1, backgroundColor: 'white', alignItems: 'center', paddingHorizontal: 24, paddingTop: 48 },
  title: { fontSize: 22, fontWeight: 'bold', color: 'black', textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 20, color: 'black', textAlign: 'center', marginBottom: 20 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingBottom: 32 },
  choice: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 6, margin: 6, minWidth: 120, alignItems: 'center' },
  selected: { borderWidth: 3, borderColor: '#F2B134' },
  disabled: { opacity: 0.4 },
  choiceText: { color: 'black', fontSize: 18, fontWeight: 'bold' },
  toneText: { color: 'white' },
});
