/*
 * Shows a modal form built from a list of field descriptions and hands the edited texts back as
 * one record. The fields seed a local map from key to text; typing or picking a team replaces one
 * entry of that map, and Save passes the whole map on. The dialog is drawn as visible for as long
 * as it is rendered, so taking it away after a save or a cancel is up to the parent.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { primary_red } from '../ui/palette';
import { TeamDropDown } from './TeamDropDown';

// One correction's form: the fields as they stand, changed in place and saved together.

export interface EditField {
  /**
   * Names this field's entry in the saved record and is its React key too, so it has to be unique
   * within one dialog: two fields with the same key would share one text.
   */
  key: string;
  label: string;
  value: string;
  /** A team is picked from the league's teams; anything else is typed. */
  kind?: 'text' | 'long text' | 'team';
}

export interface EditDialogProps {
  title: string;
  fields: readonly EditField[];
  /** For the team fields. */
  teams?: readonly string[];
  /**
   * Gets an entry for each field, changed or not, with the texts neither trimmed nor checked here.
   */
  onSave: (values: Record<string, string>) => void;
  /**
   * Runs for the Cancel button and also for the system's request to close, such as Android's back
   * button.
   */
  onCancel: () => void;
}

export function EditDialog({ title, fields, teams = [], onSave, onCancel }: EditDialogProps) {
  // The initialiser runs on the first render alone, so a later change of `fields` does not reach
  // the texts being edited. To start on another item, the parent has to mount a new dialog, for
  // example under a different React key.
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(fields.map((field) => [field.key, field.value])));
  // Takes the key first, so that each input gets its own setter. The new map is built from the
  // latest one, and two changes in one batch both survive: from {a: "1", b: "2"},
  // `change("b")("3")` gives {a: "1", b: "3"}.
  const change = (key: string) => (value: string) => setValues((before) => ({ ...before, [key]: value }));
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <ScrollView keyboardShouldPersistTaps="handled">
            {fields.map((field) =>
              field.kind === 'team' ? (
                <TeamDropDown key={field.key} prompt={field.label} teams={[...teams]} selected={values[field.key] ?? ''} onSelect={change(field.key)} />
              ) : (
                <TextInput
                  key={field.key}
                  label={field.label}
                  accessibilityLabel={field.label}
                  value={values[field.key] ?? ''}
                  onChangeText={change(field.key)}
                  multiline={field.kind === 'long text'}
                  style={styles.field}
                  underlineColor="#bbb"
                  activeUnderlineColor={primary_red}
                  textColor="black"
                />
              ),
            )}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={() => onSave(values)} style={styles.button}>
              <Text style={styles.saveText}>Save</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 20, width: '90%', maxWidth: 480, maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: 'bold', color: 'black', marginBottom: 8 },
  field: { marginTop: 8, backgroundColor: 'transparent' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  cancelText: { color: '#555', fontWeight: 'bold', fontSize: 16 },
  saveText: { color: primary_red, fontWeight: 'bold', fontSize: 16 },
});
