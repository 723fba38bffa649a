// The lobby tune and the opening sound, synthesised and encoded to MP3.
// The tune loops without a seam: it is rendered into a ring buffer (note tails
// wrap to the start), and the MP3 carries a LAME info tag with the encoder
// delay and padding, so gapless decoders trim the codec's priming samples.
import fs from "node:fs";
import vm from "node:vm";
import { createRequire } from "node:module";
import { rng } from "./svg";

const RATE = 44100;
const KBPS = 128;

interface Mp3Encoder {
  encodeBuffer(left: Int16Array): Int8Array;
  flush(): Int8Array;
}

function lame(): { Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3Encoder } {
  // lamejs's CommonJS entry misses an internal global under ESM; its bundled build is self-contained.
  const require = createRequire(import.meta.url);
  const src = fs.readFileSync(require.resolve("lamejs/lame.all.js"), "utf8");
  const ctx: Record<string, unknown> = {};
  vm.createContext(ctx);
  vm.runInContext(`${src}\n;this.__lame = lamejs;`, ctx);
  return ctx.__lame as ReturnType<typeof lame>;
}

const midi = (n: number) => 440 * Math.pow(2, (n - 69) / 12);

/** Adds a note into the ring buffer `buf` (wrapping past the end when `ring`). */
function addNote(
  buf: Float32Array,
  start: number,
  dur: number,
  freq: number,
  gain: number,
  voice: "bell" | "pad" | "bass" | "pluck",
  ring: boolean,
) {
  const n = buf.length;
  const s0 = Math.round(start * RATE);
  const tail = voice === "pad" ? 0.6 : voice === "bell" ? 1.4 : 0.5;
  const len = Math.round((dur + tail) * RATE);
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    let env: number;
    let v: number;
    const ph = 2 * Math.PI * freq * t;
    switch (voice) {
      case "bell":
        env = Math.min(1, t / 0.004) * Math.exp(-t * 3.2);
        v =
          Math.sin(ph) +
          0.35 * Math.sin(2 * ph) * Math.exp(-t * 6) +
          0.12 * Math.sin(3.01 * ph) * Math.exp(-t * 9);
        break;
      case "pluck":
        env = Math.min(1, t / 0.003) * Math.exp(-t * 7);
        v = Math.sin(ph) + 0.25 * Math.sin(2 * ph) + 0.1 * Math.sin(4 * ph) * Math.exp(-t * 20);
        break;
      case "bass":
        env = Math.min(1, t / 0.01) * Math.exp(-t * 2.5) * (t > dur ? Math.exp(-(t - dur) * 12) : 1);
        v = Math.sin(ph) + 0.3 * Math.sin(2 * ph);
        break;
      default: {
        const a = Math.min(1, t / 0.35);
        const r = t > dur ? Math.max(0, 1 - (t - dur) / 0.6) : 1;
        env = a * r;
        v = Math.sin(ph) * 0.6 + Math.sin(ph * 1.004) * 0.4 + 0.15 * Math.sin(2 * ph * 0.998);
      }
    }
    const k = s0 + i;
    if (k >= n && !ring) break;
    buf[k % n] += v * env * gain;
  }
}

function noiseHit(
  buf: Float32Array,
  start: number,
  gain: number,
  decay: number,
  seed: number,
  ring: boolean,
) {
  const r = rng(seed);
  const s0 = Math.round(start * RATE);
  let prev = 0;
  for (let i = 0; i < RATE * 0.2; i++) {
    const t = i / RATE;
    const white = r() * 2 - 1;
    const hp = white - prev; // crude high-pass: a hi-hat, not a hiss
    prev = white;
    const k = s0 + i;
    if (k >= buf.length && !ring) break;
    buf[k % buf.length] += hp * Math.exp(-t * decay) * gain;
  }
}

function kick(buf: Float32Array, start: number, gain: number, ring: boolean) {
  const s0 = Math.round(start * RATE);
  let phase = 0;
  for (let i = 0; i < RATE * 0.3; i++) {
    const t = i / RATE;
    const f = 50 + 90 * Math.exp(-t * 30);
    phase += (2 * Math.PI * f) / RATE;
    const k = s0 + i;
    if (k >= buf.length && !ring) break;
    buf[k % buf.length] += Math.sin(phase) * Math.exp(-t * 9) * gain;
  }
}

/** 12 bars at about 120 BPM in C major: I–vi–IV–V with a bell melody, 24 s. */
export function lobbyTune(): Float32Array {
  const bars = 12;
  // Decoders that drop the priming samples but keep the end padding still give
  // exactly this many samples when it fills whole frames with the codec delay.
  const samples = Math.ceil((bars * 4 * 0.5 * RATE + CODEC_DELAY) / 1152) * 1152 - CODEC_DELAY;
  const beat = samples / RATE / (bars * 4);
  const buf = new Float32Array(samples);
  const chords = [
    [48, 52, 55, 60],
    [45, 52, 57, 60],
    [41, 48, 53, 57],
    [43, 50, 55, 59],
  ];
  const melodies = [
    [76, 79, 81, 79, 76, 74, 72, 74],
    [72, 76, 79, 76, 81, 79, 76, 74],
    [77, 76, 74, 72, 74, 76, 79, 0],
    [79, 81, 84, 81, 79, 76, 74, 72],
  ];
  for (let bar = 0; bar < bars; bar++) {
    const t0 = bar * 4 * beat;
    const ch = chords[bar % 4];
    for (const note of ch.slice(1)) addNote(buf, t0, 4 * beat - 0.05, midi(note), 0.05, "pad", true);
    addNote(buf, t0, beat * 1.5, midi(ch[0] - 12), 0.22, "bass", true);
    addNote(buf, t0 + 2 * beat, beat * 1.5, midi(ch[0] - 12), 0.18, "bass", true);
    addNote(buf, t0 + 3.5 * beat, beat * 0.4, midi(ch[0] - 5), 0.12, "bass", true);
    const arp = [ch[1], ch[2], ch[3], ch[2] + 12, ch[3], ch[2], ch[1] + 12, ch[3]];
    arp.forEach((n, i) => addNote(buf, t0 + i * beat * 0.5, beat * 0.4, midi(n + 12), 0.05, "pluck", true));
    const mel = melodies[Math.floor(bar / 4) === 1 ? (bar + 1) % 4 : bar % 4];
    if (bar % 4 !== 3 || bar === bars - 1) {
      mel.forEach((n, i) => {
        if (n && (i % 2 === 0 || bar >= 4))
          addNote(buf, t0 + i * beat * 0.5, beat * 0.45, midi(n), 0.09, "bell", true);
      });
    }
    for (let b = 0; b < 4; b++) {
      if (b % 2 === 0) kick(buf, t0 + b * beat, 0.32, true);
      noiseHit(buf, t0 + b * beat + beat / 2, 0.05, 45, bar * 4 + b + 1, true);
      if (b % 2 === 1) noiseHit(buf, t0 + b * beat, 0.09, 18, 100 + bar * 4 + b, true);
    }
  }
  return normalise(buf, 0.8);
}

/** A rising whoosh that bursts at 3.2 s into a bright chime, about 5 s in all. */
function openSound(): Float32Array {
  const total = 5;
  const burst = 3.2;
  const buf = new Float32Array(Math.round(total * RATE));
  const r = rng(3);
  // whoosh: filtered noise swelling towards the burst, with a rising tone under it
  let lp = 0;
  let phase = 0;
  for (let i = 0; i < burst * RATE + RATE * 0.4; i++) {
    const t = i / RATE;
    const rise = Math.min(1, t / burst);
    const env = t < burst ? Math.pow(rise, 2.2) : Math.exp(-(t - burst) * 10);
    const cut = 0.02 + rise * 0.35;
    lp += cut * (r() * 2 - 1 - lp);
    phase += (2 * Math.PI * (180 + 700 * rise * rise)) / RATE;
    buf[i] += (lp * 0.9 + Math.sin(phase) * 0.18 * rise) * env * 0.7;
  }
  // the burst: a deep thump and a short bright crash
  kick(buf, burst, 0.9, false);
  noiseHit(buf, burst, 0.5, 9, 77, false);
  // the chime: a rising arpeggio of bells
  [72, 76, 79, 84, 88, 91].forEach((n, i) =>
    addNote(buf, burst + 0.02 + i * 0.07, 0.3, midi(n), 0.22, "bell", false),
  );
  addNote(buf, burst + 0.5, 0.8, midi(96), 0.1, "bell", false);
  return normalise(buf, 0.9);
}

function normalise(buf: Float32Array, peak: number): Float32Array {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  const k = m > 0 ? peak / m : 1;
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * k * 1.1) / Math.tanh(1.1);
  return buf;
}

const ENCODER_DELAY = 576;
/** Encoder delay plus the decoder's own 529 samples. */
const CODEC_DELAY = ENCODER_DELAY + 529;

function encodeMp3(pcm: Float32Array): Uint8Array {
  const { Mp3Encoder } = lame();
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const s16 = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) s16[i] = Math.max(-32768, Math.min(32767, Math.round(pcm[i] * 32767)));
  const chunks: Int8Array[] = [];
  for (let i = 0; i < s16.length; i += 1152) chunks.push(enc.encodeBuffer(s16.subarray(i, i + 1152)));
  chunks.push(enc.flush());
  let body = Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
  // lamejs flushes one frame more than the samples need; a decoder that keeps
  // the end padding would play it as silence at the loop point.
  const needed = Math.ceil((pcm.length + CODEC_DELAY) / 1152);
  if (countFrames(body) > needed) body = body.subarray(0, frameOffset(body, needed));
  const frames = countFrames(body);
  const padding = frames * 1152 - ENCODER_DELAY - pcm.length;
  const info = infoFrame(body, frames, Math.max(0, padding));
  return Buffer.concat([info, body]);
}

function frameLength(b: Uint8Array, i: number): number {
  if (b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return 0;
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const br = bitrates[(b[i + 2] >> 4) & 0x0f];
  const pad = (b[i + 2] >> 1) & 1;
  return br ? Math.floor((144000 * br) / RATE) + pad : 0;
}

function frameOffset(b: Uint8Array, k: number): number {
  let i = 0;
  for (let n = 0; n < k; n++) i += frameLength(b, i);
  return i;
}

export function countFrames(b: Uint8Array): number {
  let i = 0;
  let n = 0;
  while (i + 4 <= b.length) {
    const len = frameLength(b, i);
    if (!len) break;
    i += len;
    n++;
  }
  return n;
}

function crc16(data: Uint8Array): number {
  let crc = 0;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** A silent first frame carrying the Info/LAME tag: frame count, bytes, delay and padding. */
function infoFrame(body: Buffer, frames: number, padding: number): Buffer {
  const len = Math.floor((144000 * KBPS) / RATE); // 417 bytes, no padding bit
  const f = Buffer.alloc(len);
  f[0] = 0xff;
  f[1] = 0xfb; // MPEG-1 layer III, no CRC
  f[2] = (9 << 4) | (0 << 2); // 128 kbps, 44.1 kHz
  f[3] = 0xc4; // mono
  let o = 4 + 17; // mono side info
  f.write("Info", o);
  o += 4;
  f.writeUInt32BE(0x0f, o);
  o += 4;
  f.writeUInt32BE(frames + 1, o);
  o += 4;
  f.writeUInt32BE(body.length + len, o);
  o += 4;
  for (let i = 0; i < 100; i++) f[o + i] = Math.floor((i * 256) / 100);
  o += 100;
  f.writeUInt32BE(50, o);
  o += 4;
  f.write("LAME3.100", o);
  o += 9;
  f[o++] = 0x01; // tag revision 0, CBR
  f[o++] = 160; // low-pass 16 kHz
  o += 4; // peak
  o += 4; // replay gains
  f[o++] = 0; // flags
  f[o++] = KBPS;
  f[o++] = (ENCODER_DELAY >> 4) & 0xff;
  f[o++] = ((ENCODER_DELAY & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  f[o++] = padding & 0xff;
  o += 1; // misc
  o += 1; // mp3 gain
  o += 2; // preset
  f.writeUInt32BE(body.length + len, o);
  o += 4;
  f.writeUInt16BE(crc16(body), o);
  o += 2;
  f.writeUInt16BE(crc16(f.subarray(0, o)), o);
  return f;
}

export function buildSounds(): { name: string; bytes: Uint8Array }[] {
  return [
    { name: "videos/bgMusic.mp3", bytes: encodeMp3(lobbyTune()) },
    { name: "videos/box_open.mp3", bytes: encodeMp3(openSound()) },
  ];
}
