import { Canvas, type Colour } from './png.ts';

// Pictures made in code for the demo league and the placeholder: coloured shapes
// with blocky initials, so each team, player and news item is told apart at a glance.

const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['01110', '10000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00001', '01110'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

const WHITE: Colour = [255, 255, 255];

/** Draws upper-case text centred on a point, each glyph cell `scale` pixels wide. */
export function drawText(canvas: Canvas, text: string, centreX: number, centreY: number, scale: number, colour: Colour): void {
  const characters = [...text.toUpperCase()].map((character) => GLYPHS[character] ?? GLYPHS['?']);
  const width = (characters.length * 6 - 1) * scale;
  let left = Math.round(centreX - width / 2);
  const top = Math.round(centreY - (7 * scale) / 2);
  for (const glyph of characters) {
    glyph.forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit === '1') canvas.fillRectangle(left + x * scale, top + y * scale, scale, scale, colour);
      });
    });
    left += 6 * scale;
  }
}

export function initials(name: string, count = 2): string {
  const words = name.split(/\s+/).filter((word) => /[A-Za-z0-9]/.test(word));
  return words
    .slice(0, count)
    .map((word) => word.replace(/[^A-Za-z0-9]/g, '')[0] ?? '')
    .join('');
}

/** A round badge in the team's colour with its initials. */
export function teamLogo(name: string, colour: Colour): Buffer {
  const canvas = new Canvas(128, 128, WHITE);
  canvas.fillCircle(64, 64, 60, colour);
  canvas.fillCircle(64, 64, 52, WHITE);
  canvas.fillCircle(64, 64, 48, colour);
  drawText(canvas, initials(name), 64, 64, 6, WHITE);
  return canvas.toPng();
}

/** A head-and-shoulders silhouette on the team colour, with the player's initials. */
export function playerPhoto(name: string, colour: Colour): Buffer {
  const canvas = new Canvas(120, 120, colour);
  const light: Colour = [
    Math.round((colour[0] + 255 * 2) / 3),
    Math.round((colour[1] + 255 * 2) / 3),
    Math.round((colour[2] + 255 * 2) / 3),
  ];
  canvas.fillCircle(60, 42, 24, light);
  canvas.fillCircle(60, 118, 44, light);
  drawText(canvas, initials(name), 60, 100, 3, colour);
  return canvas.toPng();
}

/** A banner with a short headline word, for news items. */
export function newsPicture(headline: string, colour: Colour): Buffer {
  const canvas = new Canvas(320, 180, colour);
  canvas.fillRectangle(0, 140, 320, 40, WHITE);
  canvas.fillCircle(270, 50, 30, WHITE);
  drawText(canvas, headline.slice(0, 8), 140, 70, 5, WHITE);
  drawText(canvas, 'NEWS', 160, 160, 3, colour);
  return canvas.toPng();
}

/** Shown wherever a team, player or chosen picture is missing. */
export function placeholderPicture(): Buffer {
  const grey: Colour = [200, 204, 210];
  const canvas = new Canvas(120, 120, [236, 238, 241]);
  canvas.fillCircle(60, 44, 22, grey);
  canvas.fillCircle(60, 116, 42, grey);
  return canvas.toPng();
}
