import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PICTURE_FOLDERS } from '@brayfold/protocol';

export type PictureFolder = (typeof PICTURE_FOLDERS)[keyof typeof PICTURE_FOLDERS];
export type PictureType = 'png' | 'jpg';

export const PICTURE_FOLDER_NAMES: readonly PictureFolder[] = Object.values(PICTURE_FOLDERS);
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PLACEHOLDER_FILE_NAME = 'placeholder.png';

export const CONTENT_TYPES: Record<PictureType, string> = { png: 'image/png', jpg: 'image/jpeg' };

/** A picture is written under its name and this, then renamed: a file with it is one whose writing never finished. */
export const UNFINISHED_SUFFIX = '.partial';

/** Far longer than writing a picture held in memory takes, on a network share too. */
export const LONGEST_PICTURE_WRITE_MS = 10 * 60 * 1000;

/** Only names the server itself makes (or the placeholder) are ever looked up on disk. */
const STORED_NAME = /^[a-z0-9-]{1,64}\.(png|jpg)$/;

/** Recognises a picture by its first bytes, whatever it was called or declared as. */
export function detectPictureType(data: Buffer): PictureType | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  return undefined;
}

export function isPictureFolder(name: string): name is PictureFolder {
  return (PICTURE_FOLDER_NAMES as readonly string[]).includes(name);
}

/** Picture files on disk, one folder per address rule of the app. */
export class PictureStore {
  constructor(private readonly root: string) {
    for (const folder of PICTURE_FOLDER_NAMES) fs.mkdirSync(path.join(root, folder), { recursive: true });
  }

  /** Writes the picture under a fresh server-made name and answers that name. */
  async save(folder: PictureFolder, data: Buffer, type: PictureType, prefix: string): Promise<string> {
    const name = `${prefix}-${crypto.randomUUID()}.${type}`;
    const file = path.join(this.root, folder, name);
    // A write cut short (a full disk, a killed process) must not leave half a picture under a stored name.
    const unfinished = `${file}${UNFINISHED_SUFFIX}`;
    try {
      await fs.promises.writeFile(unfinished, data, { flag: 'wx' });
      await fs.promises.rename(unfinished, file);
    } catch (error) {
      // Should this fail too, the next start removes the file.
      await fs.promises.rm(unfinished, { force: true });
      throw error;
    }
    return name;
  }

  /**
   * Removes the files whose writing never finished, those changed at least `minimumAgeMs`
   * ago: another instance sharing the folder may be writing the younger ones. Answers how many.
   */
  async removeUnfinished(minimumAgeMs: number): Promise<number> {
    const latest = Date.now() - minimumAgeMs;
    let removed = 0;
    for (const folder of PICTURE_FOLDER_NAMES) {
      const folderPath = path.join(this.root, folder);
      for (const entry of await fs.promises.readdir(folderPath)) {
        if (!entry.endsWith(UNFINISHED_SUFFIX)) continue;
        const file = path.join(folderPath, entry);
        if (minimumAgeMs > 0 && (await changedAt(file)) > latest) continue;
        await fs.promises.rm(file, { force: true });
        removed += 1;
      }
    }
    return removed;
  }

  async remove(folder: PictureFolder, name: string): Promise<void> {
    await fs.promises.rm(path.join(this.root, folder, name), { force: true });
  }

  /** The file and its type, or undefined for anything that is not a stored picture. */
  async read(folder: string, name: string): Promise<{ data: Buffer; contentType: string } | undefined> {
    if (!isPictureFolder(folder) || !STORED_NAME.test(name)) return undefined;
    try {
      const data = await fs.promises.readFile(path.join(this.root, folder, name));
      const type = detectPictureType(data);
      return type && { data, contentType: CONTENT_TYPES[type] };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }
}

/** When the file last changed; gone already (another instance removed it) counts as long ago. */
async function changedAt(file: string): Promise<number> {
  try {
    return (await fs.promises.stat(file)).mtimeMs;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
}
