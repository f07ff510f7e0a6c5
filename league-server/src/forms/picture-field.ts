import { PICTURE_FILE_FIELD } from '@brayfold/protocol';
import { badRequest, Refusal } from '../refusal.ts';
import { detectPictureType, type PictureType } from '../pictures/picture-store.ts';
import type { ReceivedForm } from './form.ts';

/** The form's picture, checked by its content: the name and declared type say nothing. */
export function requiredPicture(form: ReceivedForm): { data: Buffer; type: PictureType } {
  const data = form.file;
  if (!data || data.length === 0) throw badRequest(`${PICTURE_FILE_FIELD}: a picture is required`);
  const type = detectPictureType(data);
  if (!type) throw new Refusal(415, `${PICTURE_FILE_FIELD}: only JPEG or PNG pictures are accepted`);
  return { data, type };
}
