import { Platform } from 'react-native';
import { PICTURE_CONTENT_TYPE, PICTURE_FILE_FIELD, PICTURE_FILE_NAME } from '@brayfold/protocol';

/** A picture the image picker gave: its local address on the device or in the browser. */
export interface Picture {
  uri: string;
}

/**
 * Adds the picked picture as the form's file part. React Native's form data
 * reads a local file from `{ uri, name, type }`; a browser needs the bytes,
 * so there the picture's address is read into a Blob first.
 */
export async function appendPicture(form: FormData, picture: Picture): Promise<void> {
  if (Platform.OS === 'web') {
    const picked = await (await fetch(picture.uri)).blob();
    // Re-typed: the server is told "image/jpg" whatever the picked file was.
    form.append(PICTURE_FILE_FIELD, new Blob([picked], { type: PICTURE_CONTENT_TYPE }), PICTURE_FILE_NAME);
    return;
  }
  const file = { uri: picture.uri, name: PICTURE_FILE_NAME, type: PICTURE_CONTENT_TYPE };
  form.append(PICTURE_FILE_FIELD, file as unknown as Blob);
}
