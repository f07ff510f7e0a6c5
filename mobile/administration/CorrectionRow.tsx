/*
 * Draws one row: a label with an optional round picture, and under it a wrapping line of buttons
 * built from the caller's list. It holds no state of its own; a press goes straight to the
 * `onPress` that came with the action.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { primary_red } from '../ui/palette';

// One team, player, news item or fixture with the corrections it takes; each
// button is named after what it does and to whom, so that a screen reader says which row.

export interface RowAction {
  /**
   * Serves as the button's caption, its React key and the start of its accessibility label, so the
   * actions of one row need different texts. "Edit" on a row labelled "Rovers" is announced as
   * "Edit Rovers".
   */
  text: string;
  onPress: () => void;
}

export interface CorrectionRowProps {
  label: string;
  /**
   * When undefined, no image is drawn and the label takes the full width.
   */
  picture?: string;
  actions: readonly RowAction[];
}

export function CorrectionRow({ label, picture, actions }: CorrectionRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.what}>
        {picture !== undefined && <Image testID={`picture of ${label}`} source={{ uri: picture }} style={styles.picture} />}
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
      </View>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable key={action.text} accessibilityRole="button" accessibilityLabel={`${action.text} ${label}`} onPress={action.onPress} style={styles.action}>
            <Text style={styles.actionText}>{action.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#eee' },
  what: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40, borderRadius: 20, marginRight: 12, backgroundColor: '#ddd' },
  label: { flex: 1, fontSize: 16, color: 'black' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 6 },
  action: { paddingHorizontal: 10, paddingVertical: 6 },
  actionText: { color: primary_red, fontWeight: 'bold', fontSize: 14 },
});
