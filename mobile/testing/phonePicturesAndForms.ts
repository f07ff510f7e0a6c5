import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

// The phone's side of a picture form: the files its camera and gallery
// leave, the form data that reads them, and the forms the app sent.

// A one-pixel PNG, the smallest picture the League server takes.
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Writes a file as the camera or gallery leaves one on the device, and gives its file:// address. */
export function pictureFile(dir: string, name: string, content: Buffer = Buffer.from(ONE_PIXEL_PNG, 'base64')): string {
  const file = path.join(dir, name);
  writeFileSync(file, content);
  return pathToFileURL(file).href;
}

interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

function isNativeFilePart(value: unknown): value is NativeFilePart {
  return typeof value === 'object' && value !== null && typeof (value as NativeFilePart).uri === 'string' && !(value instanceof Blob);
}

/**
 * React Native's form data sends a `{ uri, name, type }` part by reading the
 * file at `uri`; that is done natively, which jest has not got, so Node's form
 * data is taught to read the file the same way.
 */
export function readFilePartsLikeAPhone(): void {
  const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: unknown[]) {
    const [name, value] = args;
    // Passed on as given: Node's form data refuses a file name for a text part, even an undefined one.
    if (!isNativeFilePart(value)) return append.apply(this, args);
    const bytes = readFileSync(fileURLToPath(value.uri));
    return append.call(this, name, new Blob([bytes], { type: value.type }), value.name);
  } as typeof FormData.prototype.append);
}

export interface SentForm {
  url: string;
  parts: [string, string | { fileName: string; type: string }][];
}

/** The multipart forms the app handed to fetch, part by part in order. */
export function sentForms(fetchSpy: jest.SpiedFunction<typeof fetch>, endpointName: string): SentForm[] {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith(`/${endpointName}`))
    .map(([url, init]) => ({
      url: String(url),
      parts: [...(init?.body as unknown as Iterable<[string, string | File]>)].map(([name, value]) => [
        name,
        typeof value === 'string' ? value : { fileName: value.name, type: value.type },
      ]),
    }));
}
