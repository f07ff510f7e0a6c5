import { crc32, deflateSync } from 'node:zlib';

// Pictures for the add forms, drawn in code: a real PNG in one colour, and a
// text file that only pretends to be a picture by its name.

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

/** A width × height PNG filled with one colour, with a darker band so a person can tell pictures apart. */
export function pngPicture(name: string, rgb: readonly [number, number, number], width = 64, height = 64): PictureFile {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const band = y > height / 3 && y < (2 * height) / 3;
    for (let x = 0; x < width; x++) {
      for (let channel = 0; channel < 3; channel++) row[1 + x * 3 + channel] = band ? rgb[channel] >> 1 : rgb[channel];
    }
    rows.push(row);
  }
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** Text under a picture's name and type: only its content gives it away. */
export function notAPicture(name = 'holiday.jpg'): PictureFile {
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from('These are the minutes of the league meeting, not a picture.\n') };
}
