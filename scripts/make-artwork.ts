// Draws the app's eight pictures into mobile/images/, and the web app's icons
// and favicon into mobile/public/, with nothing but Node: a few flat shapes,
// smoothed by sampling each pixel 4 × 4 times, written as PNG (zlib), as
// baseline JPEG (a small encoder below) or as PNGs in an ICO container.
// Run: node --import tsx scripts/make-artwork.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

type Colour = readonly [number, number, number, number];
type Shape = (x: number, y: number) => boolean;
interface Layer {
  shape: Shape;
  colour: Colour | ((x: number, y: number) => Colour);
}

const hex = (value: string, alpha = 255): Colour => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  alpha,
];

const NAVY = hex('#002252');
const SLATE = hex('#23395d');
const WHITE = hex('#ffffff');
const WOOD = hex('#e0b872');
const WOOD_DARK = hex('#a8783a');
const GRIP = hex('#1d1d1d');
const BALL_RED = hex('#c8102e');
const SEAM = hex('#f4e9d8');
const GRASS = hex('#3f8f3a');
const GRASS_LIGHT = hex('#4ea447');
const PITCH = hex('#d9c08c');
const STUMP = hex('#f5f0e6');

// Shapes
const everywhere: Shape = () => true;
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, r: number, width: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - width;
};
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundedRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/** A thick line with round ends. */
const segment = (ax: number, ay: number, bx: number, by: number, r: number): Shape => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
};
const polygon = (points: readonly (readonly [number, number])[]): Shape => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const both = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);
const rotated = (shape: Shape, cx: number, cy: number, degrees: number): Shape => {
  const angle = (-degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => shape(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos);
};
const vertical = (top: Colour, bottom: Colour, height: number) => (_x: number, y: number): Colour => {
  const t = Math.max(0, Math.min(1, y / height));
  return [0, 1, 2, 3].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as unknown as Colour;
};

function render(width: number, height: number, layers: Layer[], background: Colour = [0, 0, 0, 0]): Uint8Array {
  const samples = 4;
  const pixels = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          let [r, g, b, a] = background.map((v) => v / 255);
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue;
            const colour = typeof layer.colour === 'function' ? layer.colour(x, y) : layer.colour;
            const alpha = colour[3] / 255;
            const outA = alpha + a * (1 - alpha);
            if (outA > 0) {
              r = ((colour[0] / 255) * alpha + r * a * (1 - alpha)) / outA;
              g = ((colour[1] / 255) * alpha + g * a * (1 - alpha)) / outA;
              b = ((colour[2] / 255) * alpha + b * a * (1 - alpha)) / outA;
            }
            a = outA;
          }
          // Premultiplied sums keep the smoothed edges of transparent pictures clean.
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const offset = (py * width + px) * 4;
      const coverage = sum[3];
      for (let i = 0; i < 3; i++) pixels[offset + i] = coverage > 0 ? Math.round((sum[i] / coverage) * 255) : 0;
      pixels[offset + 3] = Math.round((coverage / (samples * samples)) * 255);
    }
  }
  return pixels;
}

// PNG: RGBA, 8 bits, no filtering.
function png(width: number, height: number, rgba: Uint8Array): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Baseline JPEG: YCbCr without subsampling, the standard tables of the JPEG
// standard's Annex K, quality 90.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42,
  49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112,
  100, 103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...Array<number>(32).fill(99),
];
interface HuffmanSpec {
  counts: number[];
  symbols: number[];
}
const DC_LUMA: HuffmanSpec = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_CHROMA: HuffmanSpec = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const AC_LUMA: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: Buffer.from(
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
    'hex',
  ).reduce<number[]>((all, byte) => [...all, byte], []),
};
const AC_CHROMA: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: Buffer.from(
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
    'hex',
  ).reduce<number[]>((all, byte) => [...all, byte], []),
};

function huffmanCodes(spec: HuffmanSpec): Map<number, [code: number, length: number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.counts[length - 1]; i++) codes.set(spec.symbols[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

function scaledQuant(table: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.max(1, Math.min(255, Math.floor((q * scale + 50) / 100))));
}

function jpeg(width: number, height: number, rgba: Uint8Array, quality = 90): Buffer {
  const quant = [scaledQuant(LUMA_QUANT, quality), scaledQuant(CHROMA_QUANT, quality)];
  const dcCodes = [huffmanCodes(DC_LUMA), huffmanCodes(DC_CHROMA)];
  const acCodes = [huffmanCodes(AC_LUMA), huffmanCodes(AC_CHROMA)];
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  const writeBits = (code: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      bitBuffer = (bitBuffer << 1) | ((code >> i) & 1);
      if (++bitCount === 8) {
        bytes.push(bitBuffer);
        if (bitBuffer === 0xff) bytes.push(0);
        bitBuffer = 0;
        bitCount = 0;
      }
    }
  };
  const magnitude = (value: number): [bits: number, size: number] => {
    const size = value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1;
    return [value < 0 ? value + (1 << size) - 1 : value, size];
  };
  const cosines = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
  const previousDc = [0, 0, 0];

  const encodeBlock = (block: number[], component: number) => {
    const table = component === 0 ? 0 : 1;
    const coefficients = new Array<number>(64);
    for (let v = 0; v < 8; v++) {
      for (let u = 0; u < 8; u++) {
        let sum = 0;
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosines[x][u] * cosines[y][v];
        const cu = u === 0 ? Math.SQRT1_2 : 1;
        const cv = v === 0 ? Math.SQRT1_2 : 1;
        coefficients[v * 8 + u] = (sum * cu * cv) / 4;
      }
    }
    const quantised = ZIGZAG.map((index) => Math.round(coefficients[index] / quant[table][index]));
    const dc = quantised[0];
    const [dcBits, dcSize] = magnitude(dc - previousDc[component]);
    previousDc[component] = dc;
    const [dcCode, dcLength] = dcCodes[table].get(dcSize)!;
    writeBits(dcCode, dcLength);
    writeBits(dcBits, dcSize);
    let zeros = 0;
    for (let k = 1; k < 64; k++) {
      if (quantised[k] === 0) {
        zeros++;
        continue;
      }
      while (zeros > 15) {
        const [code, length] = acCodes[table].get(0xf0)!;
        writeBits(code, length);
        zeros -= 16;
      }
      const [bits, size] = magnitude(quantised[k]);
      const [code, length] = acCodes[table].get((zeros << 4) | size)!;
      writeBits(code, length);
      writeBits(bits, size);
      zeros = 0;
    }
    if (zeros > 0) {
      const [code, length] = acCodes[table].get(0)!;
      writeBits(code, length);
    }
  };

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const blocks = [new Array<number>(64), new Array<number>(64), new Array<number>(64)];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const offset = (Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)) * 4;
          const [r, g, b] = [rgba[offset], rgba[offset + 1], rgba[offset + 2]];
          blocks[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      blocks.forEach(encodeBlock);
    }
  }
  if (bitCount > 0) writeBits(0x7f, 8 - bitCount);

  const segmentBytes = (marker: number, data: number[]) => [0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data];
  const huffmanTable = (classAndId: number, spec: HuffmanSpec) => [classAndId, ...spec.counts, ...spec.symbols];
  return Buffer.from([
    0xff, 0xd8,
    ...segmentBytes(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segmentBytes(0xdb, [0, ...ZIGZAG.map((i) => quant[0][i]), 1, ...ZIGZAG.map((i) => quant[1][i])]),
    ...segmentBytes(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segmentBytes(0xc4, [
      ...huffmanTable(0x00, DC_LUMA),
      ...huffmanTable(0x10, AC_LUMA),
      ...huffmanTable(0x01, DC_CHROMA),
      ...huffmanTable(0x11, AC_CHROMA),
    ]),
    ...segmentBytes(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...bytes,
    0xff, 0xd9,
  ]);
}

// The pictures

/** A cricket bat standing upright, centred on (cx, top), `length` long. */
function bat(cx: number, top: number, length: number, degrees: number, pivotY = top + length / 2): Layer[] {
  const handle = length * 0.34;
  const bladeWidth = length * 0.2;
  const pivot = (shape: Shape) => rotated(shape, cx, pivotY, degrees);
  return [
    { shape: pivot(roundedRect(cx - bladeWidth / 2, top + handle, cx + bladeWidth / 2, top + length, bladeWidth * 0.3)), colour: WOOD },
    { shape: pivot(rect(cx - bladeWidth * 0.08, top + handle + length * 0.06, cx + bladeWidth * 0.08, top + length * 0.94)), colour: WOOD_DARK },
    { shape: pivot(roundedRect(cx - bladeWidth * 0.17, top, cx + bladeWidth * 0.17, top + handle + 2, bladeWidth * 0.15)), colour: GRIP },
  ];
}

function ball(cx: number, cy: number, r: number, degrees = 30): Layer[] {
  const seam = (offset: number) => rotated(segment(cx + offset, cy - r, cx + offset, cy + r, r * 0.05), cx, cy, degrees);
  return [
    { shape: circle(cx, cy, r), colour: BALL_RED },
    { shape: circle(cx - r * 0.3, cy - r * 0.3, r * 0.35), colour: hex('#ffffff', 45) },
    { shape: both(circle(cx, cy, r), seam(-r * 0.12)), colour: SEAM },
    { shape: both(circle(cx, cy, r), seam(r * 0.12)), colour: SEAM },
  ];
}

function stumps(cx: number, base: number, height: number): Layer[] {
  const gap = height * 0.16;
  const width = height * 0.06;
  const layers: Layer[] = [-1, 0, 1].map((i) => ({
    shape: roundedRect(cx + i * gap - width / 2, base - height, cx + i * gap + width / 2, base, width / 2),
    colour: STUMP,
  }));
  layers.push(
    { shape: roundedRect(cx - gap - width / 2, base - height - width * 0.7, cx - width * 0.2, base - height + width * 0.1, width * 0.3), colour: WOOD },
    { shape: roundedRect(cx + width * 0.2, base - height - width * 0.7, cx + gap + width / 2, base - height + width * 0.1, width * 0.3), colour: WOOD },
  );
  return layers;
}

/** A ground seen from behind the bowler's stumps, for the wide bands. */
function ground(width: number, height: number): Layer[] {
  const horizon = height * 0.42;
  const layers: Layer[] = [
    { shape: everywhere, colour: vertical(hex('#0b3a78'), hex('#5b8fd1'), horizon) },
    { shape: rect(0, horizon, width, height), colour: GRASS },
  ];
  for (let i = 0; i < 8; i += 2) {
    const stripe = (k: number) => [width / 2 + (k - 4) * width * 0.32, width / 2 + (k - 4) * width * 0.06] as const;
    const [bottomA, topA] = stripe(i);
    const [bottomB, topB] = stripe(i + 1);
    layers.push({ shape: polygon([[topA, horizon], [topB, horizon], [bottomB, height], [bottomA, height]]), colour: GRASS_LIGHT });
  }
  layers.push(
    { shape: polygon([[width * 0.46, horizon], [width * 0.54, horizon], [width * 0.68, height], [width * 0.32, height]]), colour: PITCH },
    { shape: rect(width * 0.36, height * 0.86, width * 0.64, height * 0.86 + 3), colour: WHITE },
    { shape: rect(width * 0.465, horizon + height * 0.08, width * 0.535, horizon + height * 0.08 + 2), colour: WHITE },
    ...stumps(width / 2, horizon + height * 0.08, height * 0.14),
    // A dark wash at the top keeps the white arrow and title readable.
    { shape: everywhere, colour: (_x, y) => [0, 20, 50, Math.round(150 * Math.max(0, 1 - y / (height * 0.6)))] },
  );
  return layers;
}

/** The emblem of logo.jpeg (gold ring, crossed bats, ball) around (cx, cy), `scale` 1 being a ring of radius 200. */
function emblem(cx: number, cy: number, scale: number): Layer[] {
  return [
    { shape: ring(cx, cy, 200 * scale, 10 * scale), colour: hex('#d4af37') },
    { shape: circle(cx, cy, 184 * scale), colour: SLATE },
    ...bat(cx, cy - 160 * scale, 300 * scale, -32),
    ...bat(cx, cy - 160 * scale, 300 * scale, 32),
    ...ball(cx, cy + 102 * scale, 38 * scale),
  ];
}

/**
 * The installed web app's icon. The plain one is a rounded navy tile with the
 * emblem filling it; the maskable one is navy to every edge with the emblem
 * inside the middle circle of 80 % that every launcher's mask keeps.
 */
function appIcon(size: number, maskable: boolean): Layer[] {
  const tile = maskable ? everywhere : roundedRect(0, 0, size, size, size * 0.22);
  return [
    { shape: tile, colour: vertical(hex('#0a3470'), NAVY, size) },
    ...emblem(size / 2, size / 2, ((maskable ? 0.38 : 0.44) * size) / 200),
  ];
}

/**
 * The favicon's drawing: at 16 to 48 pixels the ring and the crossed bats
 * would blur into one, so a single bat and the ball stand on the navy tile.
 */
function faviconDrawing(size: number): Layer[] {
  const unit = size / 32;
  return [
    { shape: roundedRect(0, 0, size, size, 7 * unit), colour: NAVY },
    ...bat(13 * unit, 2 * unit, 28 * unit, 32),
    ...ball(22.5 * unit, 22.5 * unit, 6 * unit),
  ];
}

interface Picture {
  /** Below mobile/. */
  file: string;
  width: number;
  height: number;
  layers: Layer[];
  background?: Colour;
}

const square = (file: string, size: number, layers: Layer[], background?: Colour): Picture => ({ file, width: size, height: size, layers, background });

function pictures(): Picture[] {
  return [
    {
      file: 'images/battingLogo.png',
      width: 256,
      height: 256,
      layers: [{ shape: circle(128, 128, 124), colour: SLATE }, ...bat(128, 28, 200, 35), ...ball(190, 196, 26)],
    },
    {
      file: 'images/bowlingLogo.png',
      width: 256,
      height: 256,
      layers: [
        { shape: circle(128, 128, 124), colour: SLATE },
        { shape: segment(50, 190, 96, 150, 6), colour: hex('#ffffff', 120) },
        { shape: segment(40, 150, 86, 118, 6), colour: hex('#ffffff', 90) },
        ...ball(142, 118, 62, 40),
      ],
    },
    {
      file: 'images/bat.png',
      width: 96,
      height: 96,
      layers: bat(48, 4, 88, 30),
    },
    {
      file: 'images/usernameIcon.png',
      width: 96,
      height: 96,
      layers: [
        { shape: circle(48, 30, 20), colour: WHITE },
        { shape: both(roundedRect(12, 56, 84, 120, 34), rect(0, 0, 96, 92)), colour: WHITE },
      ],
    },
    {
      file: 'images/passwordIcon.png',
      width: 96,
      height: 96,
      layers: [
        { shape: both(ring(48, 40, 26, 9), rect(0, 0, 96, 44)), colour: WHITE },
        { shape: rect(22, 38, 31, 48), colour: WHITE },
        { shape: rect(65, 38, 74, 48), colour: WHITE },
        { shape: roundedRect(14, 44, 82, 92, 8), colour: WHITE },
        { shape: circle(48, 62, 7), colour: NAVY },
      ],
    },
    {
      file: 'images/logo.jpeg',
      width: 600,
      height: 500,
      background: NAVY,
      layers: [{ shape: everywhere, colour: vertical(hex('#0a3470'), NAVY, 500) }, ...emblem(300, 250, 1)],
    },
    { file: 'images/startMatchLogo.jpg', width: 800, height: 400, background: GRASS, layers: ground(800, 400) },
    {
      file: 'images/drawerLogo.jpg',
      width: 800,
      height: 400,
      background: NAVY,
      layers: [
        { shape: everywhere, colour: vertical(hex('#0d2f63'), hex('#001127'), 400) },
        ...[120, 400, 680].map((cx) => ({ shape: circle(cx, 60, 70), colour: hex('#ffffff', 22) })),
        ...[120, 400, 680].map((cx) => ({ shape: circle(cx, 60, 30), colour: hex('#ffffff', 40) })),
        { shape: polygon([[0, 400], [0, 330], [800, 300], [800, 400]]), colour: hex('#123d1f') },
        ...bat(640, 140, 240, 28),
        ...ball(150, 300, 34),
      ],
    },
    // The web app's icons, named in public/manifest.webmanifest and public/index.html.
    ...[192, 512].flatMap((size) => [
      square(`public/icon-${size}.png`, size, appIcon(size, false)),
      square(`public/icon-maskable-${size}.png`, size, appIcon(size, true)),
    ]),
    // iOS puts a transparent corner on black and rounds the corners itself: the full-bleed drawing, opaque.
    square('public/apple-touch-icon.png', 180, appIcon(180, true), NAVY),
  ];
}

/** The sizes inside public/favicon.ico: the browser picks the one for its tab, its bookmarks or the taskbar. */
const FAVICON_SIZES = [16, 32, 48];

/** An ICO file holding PNG images, as every current browser and Windows reads it. */
function ico(images: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    // 0 stands for 256.
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.data)]);
}

const here = path.dirname(fileURLToPath(import.meta.url));
const mobileFolder = path.resolve(here, '..', 'mobile');
const written = (file: string, encoded: Buffer, size: string) => {
  const target = path.join(mobileFolder, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, encoded);
  console.log(`${file}: ${size}, ${encoded.length} bytes`);
};
for (const picture of pictures()) {
  const background = picture.background ?? ([0, 0, 0, 0] as Colour);
  const pixels = render(picture.width, picture.height, picture.layers, background);
  const encoded = picture.file.endsWith('.png') ? png(picture.width, picture.height, pixels) : jpeg(picture.width, picture.height, pixels);
  written(picture.file, encoded, `${picture.width}×${picture.height}`);
}
const favicons = FAVICON_SIZES.map((size) => ({ size, data: png(size, size, render(size, size, faviconDrawing(size))) }));
written('public/favicon.ico', ico(favicons), FAVICON_SIZES.map((size) => `${size}×${size}`).join(', '));
