import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { primary_red } from '../ui/palette';

// The picture chooser of the add forms: a dialog offering the camera or the
// gallery, then the platform's image picker. Pictures are saved strongly
// compressed, so an upload stays small on a phone's connection.

export const CHOOSER_TEXTS = {
  title: 'Select Avatar',
  camera: 'Take a photo',
  gallery: 'Choose from gall',
  cancel: 'Cancel',
} as const;

export const PICTURE_QUALITY = 0.1;

export const PERMISSION_REFUSED = {
  camera: 'brayfold may not use the camera. Allow it in the phone\'s settings to take a photo.',
  gallery: 'brayfold may not open the gallery. Allow it in the phone\'s settings to choose a picture.',
} as const;

export type PictureSource = 'camera' | 'gallery';

export type PickAnswer =
  | { kind: 'picture'; uri: string }
  | { kind: 'cancel' }
  | { kind: 'refused'; message: string }
  | { kind: 'error'; error: unknown };

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: PICTURE_QUALITY };

async function launch(source: PictureSource): Promise<ImagePicker.ImagePickerResult> {
  // A browser opens its file chooser only inside the tap itself, so on the web
  // the picker is launched before anything is awaited, and both choices use it.
  if (Platform.OS === 'web') return ImagePicker.launchImageLibraryAsync(OPTIONS);
  const permission =
    source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new PermissionRefused(PERMISSION_REFUSED[source]);
  return source === 'camera' ? ImagePicker.launchCameraAsync(OPTIONS) : ImagePicker.launchImageLibraryAsync(OPTIONS);
}

class PermissionRefused extends Error {}

/** Opens the camera or the gallery and tells what came of it; never throws. */
export async function pickPicture(source: PictureSource): Promise<PickAnswer> {
  try {
    const result = await launch(source);
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    return uri === undefined ? { kind: 'cancel' } : { kind: 'picture', uri };
  } catch (error) {
    if (error instanceof PermissionRefused) return { kind: 'refused', message: error.message };
    return { kind: 'error', error };
  }
}

export interface PictureChooserDialogProps {
  visible: boolean;
  onChoose: (source: PictureSource) => void;
  onCancel: () => void;
}

export function PictureChooserDialog({ visible, onChoose, onCancel }: PictureChooserDialogProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{CHOOSER_TEXTS.title}</Text>
          <Choice label={CHOOSER_TEXTS.camera} onPress={() => onChoose('camera')} />
          <Choice label={CHOOSER_TEXTS.gallery} onPress={() => onChoose('gallery')} />
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
            <Text style={styles.cancelText}>{CHOOSER_TEXTS.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', borderRadius: 8, paddingVertical: 16, paddingHorizontal: 20, minWidth: 260, maxWidth: '85%' },
  title: { fontSize: 18, fontWeight: 'bold', color: 'black', marginBottom: 8 },
  choice: { paddingVertical: 12 },
  choiceText: { fontSize: 16, color: '#333' },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8, marginTop: 4 },
  cancelText: { color: primary_red, fontWeight: 'bold', fontSize: 16 },
});
