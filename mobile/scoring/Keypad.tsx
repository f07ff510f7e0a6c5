import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BallValue } from './ballRules';

const KEY_COLOURS = { number: '#D8E3E2', darker: '#BACCCA' } as const;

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

interface KeypadProps {
  enabled: boolean;
  onBall: (value: BallValue) => void;
  onUndo: () => void;
}

export function Keypad({ enabled, onBall, onUndo }: KeypadProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.keypad, { paddingBottom: insets.bottom }]}>
      {KEY_ROWS.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.keyRow}>
          {row.map((key, keyIndex) => {
            const { value } = key;
            const onPress = value === undefined ? onUndo : () => onBall(value);
            const fourth = keyIndex === 3;
            const darker = fourth || rowIndex === 2;
            return <Key key={key.label} label={key.label} fourth={fourth} darker={darker} enabled={enabled} onPress={onPress} />;
          })}
        </View>
      ))}
    </View>
  );
}

interface KeyProps {
  label: string;
  fourth: boolean;
  darker: boolean;
  enabled: boolean;
  onPress: () => void;
}

function Key({ label, fourth, darker, enabled, onPress }: KeyProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        { flex: fourth ? 0.6 : 1, backgroundColor: darker ? KEY_COLOURS.darker : KEY_COLOURS.number },
        !enabled && styles.keyDisabled,
        pressed && styles.keyPressed,
      ]}
    >
      <Text style={[styles.keyLabel, label === 'OUT' && styles.outLabel, label === 'UNDO' && styles.undoLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  keypad: { flex: 1.6, backgroundColor: 'white' },
  keyRow: { flex: 1, flexDirection: 'row' },
  key: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: 'white' },
  keyDisabled: { opacity: 0.45 },
  keyPressed: { opacity: 0.7 },
  keyLabel: { color: 'grey', fontWeight: 'bold', fontSize: 26 },
  outLabel: { color: 'red' },
  undoLabel: { color: 'grey', fontWeight: 'normal', fontSize: 20 },
});
