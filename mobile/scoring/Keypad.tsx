/*
 * Lays out the scoring keys from a table and turns each press into one of the caller's callbacks.
 * It keeps no state: the caller decides which modifiers are armed and passes them back in to be
 * highlighted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Modifier } from './deliveryChoice';

const KEY_COLOURS = { number: '#D8E3E2', darker: '#BACCCA', armed: '#F2B134' } as const;

/**
 * Each key carries one of `runs`, `modifier` or `action`, and the property present decides what a
 * press does.
 */
type KeyDefinition = { label: string } & ({ runs: number } | { modifier: Modifier } | { action: 'UNDO' | 'OUT' | '5+' });

/**
 * Position matters as well as content: the fourth key of a row and the whole third row are darker,
 * and the fourth key is narrow only in a row of four. Labels double as React keys and
 * accessibility labels, and 'OUT' and 'UNDO' also select a text style.
 */
const KEY_ROWS: KeyDefinition[][] = [
  [{ label: '0', runs: 0 }, { label: '1', runs: 1 }, { label: '2', runs: 2 }, { label: 'UNDO', action: 'UNDO' }],
  [{ label: '3', runs: 3 }, { label: '4', runs: 4 }, { label: '6', runs: 6 }, { label: 'OUT', action: 'OUT' }],
  [{ label: 'WD', modifier: 'WD' }, { label: 'NB', modifier: 'NB' }, { label: 'BYE', modifier: 'BYE' }, { label: 'LB', modifier: 'LB' }, { label: '5+', action: '5+' }],
];

interface KeypadProps {
  /**
   * Applies to the whole keypad, UNDO included.
   */
  enabled: boolean;
  /** The modifiers armed for the next run key, shown pressed. */
  armed: readonly Modifier[];
  onRuns: (runs: number) => void;
  onModifier: (modifier: Modifier) => void;
  onMoreRuns: () => void;
  onOut: () => void;
  onUndo: () => void;
}

/** Run keys record a ball; WD, NB, BYE and LB change what the next run key's runs are. */
export function Keypad({ enabled, armed, onRuns, onModifier, onMoreRuns, onOut, onUndo }: KeypadProps) {
  // The bottom inset keeps the last row clear of the system's area at the screen edge.
  const insets = useSafeAreaInsets();
  // Tests with `in` rather than by value, because the 0 key has `runs: 0`, which is falsy.
  const pressOf = (key: KeyDefinition) => {
    if ('runs' in key) return () => onRuns(key.runs);
    if ('modifier' in key) return () => onModifier(key.modifier);
    return { UNDO: onUndo, OUT: onOut, '5+': onMoreRuns }[key.action];
  };
  return (
    <View style={[styles.keypad, { paddingBottom: insets.bottom }]}>
      {KEY_ROWS.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.keyRow}>
          {row.map((key, keyIndex) => (
            <Key
              key={key.label}
              label={key.label}
              narrow={keyIndex === 3 && row.length === 4}
              darker={keyIndex === 3 || rowIndex === 2}
              armed={'modifier' in key && armed.includes(key.modifier)}
              enabled={enabled}
              onPress={pressOf(key)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

interface KeyProps {
  label: string;
  /**
   * Gives the key a share of 0.6 instead of 1: in a row of 3.6 shares, UNDO takes a sixth of the
   * width.
   */
  narrow: boolean;
  darker: boolean;
  armed: boolean;
  enabled: boolean;
  onPress: () => void;
}

function Key({ label, narrow, darker, armed, enabled, onPress }: KeyProps) {
  // Armed is tested first because the modifier keys are all darker ones; the other order would
  // hide the highlight.
  const colour = armed ? KEY_COLOURS.armed : darker ? KEY_COLOURS.darker : KEY_COLOURS.number;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      aria-selected={armed}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.key, { flex: narrow ? 0.6 : 1, backgroundColor: colour }, !enabled && styles.keyDisabled, pressed && styles.keyPressed]}
    >
      <Text style={[styles.keyLabel, label === 'OUT' && styles.outLabel, label === 'UNDO' && styles.undoLabel, armed && styles.armedLabel]}>{label}</Text>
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
  armedLabel: { color: 'white' },
});
