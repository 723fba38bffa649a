// Baseline JPEG writer (JFIF, YCbCr without subsampling, the standard example quantisation and Huffman
// tables every baseline decoder knows). Used for the served pictures that must be JPEG files.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Stored row by row; the zigzag order is applied only when the table is written and when
 * coefficients are read.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * The 28 listed entries plus the 36 filled ones make the 64 an 8×8 table needs.
 */
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  ...Array<number>(36).fill(99),
];

/**
 * `bits[i]` counts the codes that are i + 1 bits long, and `vals` lists the symbols in code order,
 * so the sum of `bits` must equal the length of `vals`.
 */
interface HuffTable {
  bits: number[];
  vals: number[];
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * DC symbols are the bit lengths 0 to 11 of a difference. Centred samples give DC values within
 * about ±1024, so differences stay below 2048 and 11 bits are enough.
 */
const DC_LUMA: HuffTable = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], vals: range(12) };
const DC_CHROMA: HuffTable = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], vals: range(12) };
// prettier-ignore
const AC_LUMA: HuffTable = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
// prettier-ignore
const AC_CHROMA: HuffTable = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

/** Code and length of every symbol of a table, built from its counts per length. */
function codes(huff: HuffTable): { code: number[]; len: number[] } {
  const code: number[] = [];
  const len: number[] = [];
  let c = 0;
  let k = 0;
  for (let l = 1; l <= 16; l++) {
    for (let i = 0; i < huff.bits[l - 1]; i++) {
      // Codes are consecutive within a length, and the shift below moves on to the next length.
      // For DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. The
      // arrays are indexed by symbol, not by position.
      code[huff.vals[k]] = c++;
      len[huff.vals[k]] = l;
      k++;
    }
    c <<= 1;
  }
  return { code, len };
}

/** A quantisation table (natural order) at an IJG-style quality from 1 to 100. */
function scaled(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, quality));
  const s = q < 50 ? 5000 / q : 200 - 2 * q;
  // At quality 88 the factor is 24, so 16 becomes floor(434 / 100) = 4. At quality 100 the factor
  // is 0 and the lower clamp keeps each divisor at 1; the upper clamp keeps entries within one
  // byte.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
}

class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      // Bits go in from the highest down. The accumulator is emptied at eight bits, so `length`
      // may span several bytes.
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    // A 0xFF in the entropy-coded data is followed by a stuffed zero.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }
  /** Pads the last byte with ones, as the format asks. */
  finish(): void {
    // Stops when the flush resets the count, and adds nothing if the output already ends on a byte
    // boundary.
    while (this.n !== 0) this.write(1, 1);
  }
}

/**
 * Indexed as position * 8 + frequency, so both passes of the transform can share it.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));

/** 2-D DCT of an 8×8 block (natural order, values centred on 0). */
function dct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        const cy = COS[y * 8 + v];
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * cy;
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      // Rows of the result are vertical frequencies and columns horizontal ones. A flat block of
      // value c gives 8c at index 0 and, up to rounding noise, zero elsewhere.
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

function bitLength(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  // Expects an integer; the sign is dropped, so 5 and -5 both give 3, and 0 gives 0.
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

function marker(out: number[], code: number, payload: number[]): void {
  // The length is big-endian and includes its own two bytes, so a payload can hold at most 65533
  // bytes.
  out.push(0xff, code, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload);
}

/** Encodes RGBA pixels (alpha ignored: draw on an opaque background) as a baseline JPEG. */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 88): Buffer {
  const qt = [scaled(LUMA_Q, quality), scaled(CHROMA_Q, quality)];
  const tables = [
    { dc: codes(DC_LUMA), ac: codes(AC_LUMA) },
    { dc: codes(DC_CHROMA), ac: codes(AC_CHROMA) },
  ];
  const out: number[] = [0xff, 0xd8];
  marker(out, 0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  marker(out, 0xdb, [0, ...ZIGZAG.map((i) => qt[0][i]), 1, ...ZIGZAG.map((i) => qt[1][i])]);
  // Height comes before width, each in two bytes, which limits a side to 65535. All three
  // components use 1×1 sampling; the first takes quantisation table 0, the other two table 1.
  marker(out, 0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  const dht: number[] = [];
  // The high half of the class byte tells DC (0) from AC (1), and the low half is the table number
  // that the scan header refers to.
  for (const [cls, huff] of [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ] as [number, HuffTable][])
    dht.push(cls, ...huff.bits, ...huff.vals);
  marker(out, 0xc4, dht);
  marker(out, 0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const bw = new BitWriter();
  // DC values are coded as differences from the previous block of the same component, so each
  // component keeps its own predictor, starting at 0.
  const prevDc = [0, 0, 0];
  // One buffer is reused: the pixel loop must fill all 64 entries before each `encodeBlock` call.
  const block = new Float64Array(64);
  const encodeBlock = (comp: number) => {
    const t = tables[comp === 0 ? 0 : 1];
    const q = qt[comp === 0 ? 0 : 1];
    const coef = dct(block);
    const z = ZIGZAG.map((i) => Math.round(coef[i] / q[i]));
    const diff = z[0] - prevDc[comp];
    prevDc[comp] = z[0];
    const dl = bitLength(diff);
    bw.write(t.dc.code[dl], t.dc.len[dl]);
    // Negative values are shifted into the lower half of the range: with two bits, -3 becomes 0
    // and -2 becomes 1, while 2 and 3 stay as they are. A zero difference has no extra bits.
    if (dl) bw.write(diff < 0 ? diff + (1 << dl) - 1 : diff, dl);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const v = z[k];
      if (v === 0) {
        run++;
        continue;
      }
      // A symbol has room for a run of 15 at most, so 0xf0 stands for 16 zeros: a run of 20 is
      // written as one 0xf0 and a remaining run of 4.
      while (run > 15) {
        bw.write(t.ac.code[0xf0], t.ac.len[0xf0]);
        run -= 16;
      }
      const l = bitLength(v);
      // Two zeros followed by -3 give run 2 and length 2, so symbol 0x22.
      const sym = (run << 4) | l;
      bw.write(t.ac.code[sym], t.ac.len[sym]);
      bw.write(v < 0 ? v + (1 << l) - 1 : v, l);
      run = 0;
    }
    // The end-of-block symbol replaces trailing zeros, however many. It is left out when
    // coefficient 63 is non-zero, because the block is then already complete.
    if (run > 0) bw.write(t.ac.code[0], t.ac.len[0]);
  };

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // With no subsampling, the scan interleaves one block of each component per 8×8 square, in
      // the order of the frame header.
      for (let comp = 0; comp < 3; comp++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Edge blocks repeat the last row and column.
            const px = Math.min(bx + x, width - 1);
            const py = Math.min(by + y, height - 1);
            const o = (py * width + px) * 4;
            const r = rgba[o];
            const g = rgba[o + 1];
            const b = rgba[o + 2];
            const v =
              comp === 0
                ? 0.299 * r + 0.587 * g + 0.114 * b
                : comp === 1
                  ? -0.168736 * r - 0.331264 * g + 0.5 * b + 128
                  : 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
            block[y * 8 + x] = v - 128;
          }
        }
        encodeBlock(comp);
      }
    }
  }
  // Padding must come before the bytes are collected, or the last partial byte would be lost. The
  // end marker is appended outside the writer so that its 0xFF is not stuffed.
  bw.finish();
  return Buffer.concat([Buffer.from(out), Buffer.from(bw.bytes), Buffer.from([0xff, 0xd9])]);
}
