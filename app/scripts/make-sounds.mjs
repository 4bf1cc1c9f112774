// Synthesises the app's 13 sound effects and its match music as small mono MP3 files, which expo-audio
// plays on Android, iOS and the web. Pure Node (the encoder is an npm package) and deterministic: the same
// files come out on every run.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Mp3Encoder } from "@breezystack/lamejs";

/**
 * Samples per second; all lengths in seconds are turned into sample counts with it.
 */
const RATE = 22050;
/** kbit/s: plenty for synthesised mono sound at this rate, about a tenth of the PCM size. */
const BIT_RATE = 48;
const FRAME = 1152;
const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "sounds");

/** Seeded pseudo-random source (LCG), so noise bursts are reproducible. */
function makeRandom(seed) {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // lose them to floating-point rounding; >>> 0 makes the sum unsigned again. Seed 1 gives
    // 1015568748, which is returned as about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

function silence(seconds) {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Attack/decay envelope value at time t of a note lasting `length` seconds. */
function envelope(t, length, attack = 0.005, release = 0.05) {
  // Ramps up from zero and back down to it, so notes can be joined without clicks. With the
  // defaults, a 0.3 s note rises for 5 ms, holds at 1 and falls from 0.25 s on.
  if (t < attack) return t / attack;
  if (t > length - release) return Math.max(0, (length - t) / release);
  return 1;
}

function tone(freq, seconds, { gain = 0.5, shape = "sine", decay = 0, attack, release } = {}) {
  const samples = silence(seconds);
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    // Position within the current cycle, from 0 up to but not including 1; each shape below maps
    // it to a value between -1 and 1.
    const phase = (t * freq) % 1;
    let v;
    if (shape === "square") v = phase < 0.5 ? 1 : -1;
    else if (shape === "triangle") v = 4 * Math.abs(phase - 0.5) - 1;
    else if (shape === "saw") v = 2 * phase - 1;
    else v = Math.sin(2 * Math.PI * phase);
    // Exponential fade on top of the envelope; 0 means a steady note. With decay 25 the level is
    // down to about 37% after 0.04 s.
    const fade = decay > 0 ? Math.exp(-t * decay) : 1;
    // An attack or release the caller left out arrives as undefined, so envelope's own defaults
    // apply.
    samples[i] = v * gain * fade * envelope(t, seconds, attack, release);
  }
  return samples;
}

function sweep(from, to, seconds, gain = 0.5) {
  const samples = silence(seconds);
  let phase = 0;
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const freq = from + ((to - from) * t) / seconds;
    // Phase is summed step by step because the frequency changes: multiplying the current
    // frequency by t instead would make the pitch move twice as fast as intended.
    phase += freq / RATE;
    samples[i] = Math.sin(2 * Math.PI * phase) * gain * envelope(t, seconds);
  }
  return samples;
}

function noise(seconds, { gain = 0.5, decay = 30, seed = 1 } = {}) {
  const random = makeRandom(seed);
  const samples = silence(seconds);
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    samples[i] = (random() * 2 - 1) * gain * Math.exp(-t * decay) * envelope(t, seconds, 0.001, 0.01);
  }
  return samples;
}

function mix(...parts) {
  // The longest part sets the length and shorter ones simply end early. Sums may go beyond ±1
  // here; toMp3 clamps them.
  const length = Math.max(...parts.map((p) => p.length));
  const out = new Float32Array(length);
  for (const part of parts) for (let i = 0; i < part.length; i++) out[i] += part[i];
  return out;
}

function concat(...parts) {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function chord(freqs, seconds, options) {
  // The gain is shared among the voices, so a chord peaks no higher than a single tone of that
  // gain: 0.22 over three notes is about 0.073 each. It must follow the spread to override the
  // caller's value.
  return mix(
    ...freqs.map((f) => tone(f, seconds, { ...options, gain: (options?.gain ?? 0.5) / freqs.length })),
  );
}

/**
 * Equal temperament, twelve steps to the octave: note(0) is 440 Hz, note(-12) is 220 and note(3)
 * about 523.
 */
const note = (semitonesFromA4) => 440 * 2 ** (semitonesFromA4 / 12);

function toMp3(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    // Clamped before scaling, because an Int16Array wraps values that are out of range and a loud
    // peak would turn into a harsh crack.
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const encoder = new Mp3Encoder(1, RATE, BIT_RATE);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += FRAME) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + FRAME));
    // The encoder buffers input and may return nothing for a block, so empty chunks are skipped.
    if (chunk.length > 0) chunks.push(Buffer.from(chunk));
  }
  // Writes out what the encoder still holds; without it the end of the sound would be lost.
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

/** About 20 s of a simple four-chord loop with a bass line and hi-hat ticks. */
function matchMusic() {
  const beat = 0.3125; // 96 bpm in eighths
  // Chords as semitones from A4, root first; the bass relies on that order. One bar of four beats
  // lasts 1.25 s, so 16 bars play the progression four times in 20 s.
  const progression = [
    [0, 3, 7],
    [-4, 0, 3],
    [-7, -3, 0],
    [-5, -2, 2],
  ];
  const bars = [];
  for (let bar = 0; bar < 16; bar++) {
    const triad = progression[bar % progression.length];
    const pad = chord(
      triad.map((s) => note(s - 12)),
      beat * 4,
      { gain: 0.22, shape: "triangle", release: 0.08 },
    );
    // Odd bars play the arpeggio an octave higher. As the progression has four chords, the second
    // and fourth are the ones raised each time round.
    const arpeggio = concat(
      ...[0, 1, 2, 1].map((k) =>
        tone(note(triad[k] + (bar % 2 === 0 ? 0 : 12)), beat, { gain: 0.12, decay: 6 }),
      ),
    );
    // The root two octaves down, struck twice per bar: 110 Hz for the first chord.
    const bass = concat(
      tone(note(triad[0] - 24), beat * 2, { gain: 0.25, shape: "sine", decay: 2 }),
      tone(note(triad[0] - 24), beat * 2, { gain: 0.2, decay: 2 }),
    );
    // Each tick is padded with silence to a full beat, which keeps the next one in time. The seed
    // differs for every tick, from 7 to 70, so no two repeat the same noise.
    const hats = concat(
      ...Array.from({ length: 4 }, (_, k) =>
        concat(noise(0.04, { gain: 0.06, decay: 80, seed: bar * 4 + k + 7 }), silence(beat - 0.04)),
      ),
    );
    // The layers can differ by a sample or two from rounding; mix takes the longest.
    bars.push(mix(pad, arpeggio, bass, hats));
  }
  return concat(...bars);
}

/**
 * Each key becomes the file name, and each value is a function, so a sound is synthesised only
 * when the loop below reaches it.
 */
const sounds = {
  button_press: () => mix(tone(660, 0.08, { gain: 0.5, decay: 25 }), noise(0.03, { gain: 0.15, seed: 2 })),
  correct_answer: () =>
    concat(
      tone(note(3), 0.1, { gain: 0.45 }),
      tone(note(7), 0.1, { gain: 0.45 }),
      chord([note(10), note(15)], 0.3, { gain: 0.5, decay: 5 }),
    ),
  wrong: () =>
    concat(
      tone(220, 0.18, { gain: 0.35, shape: "square", decay: 3 }),
      tone(185, 0.32, { gain: 0.35, shape: "square", decay: 4 }),
    ),
  fast: () => sweep(400, 1400, 0.25, 0.4),
  chop: () => mix(noise(0.12, { gain: 0.6, decay: 40, seed: 3 }), tone(120, 0.12, { gain: 0.4, decay: 30 })),
  wav: () =>
    concat(
      mix(noise(0.25, { gain: 0.3, decay: 10, seed: 4 }), sweep(200, 900, 0.25, 0.3)),
      chord([note(-9), note(-5), note(-2)], 0.5, { gain: 0.5, shape: "saw", decay: 4 }),
    ),
  in_game: matchMusic,
  game_win: () =>
    concat(
      ...[0, 4, 7].map((s) => tone(note(s), 0.14, { gain: 0.45 })),
      chord([note(12), note(16), note(19)], 0.7, { gain: 0.5, decay: 2.5 }),
    ),
  // The winning arpeggio reversed and an octave lower, ending a semitone below its last note.
  game_lose: () =>
    concat(
      ...[7, 4, 0].map((s) => tone(note(s - 12), 0.2, { gain: 0.4, shape: "triangle" })),
      tone(note(-13), 0.6, { gain: 0.4, shape: "triangle", decay: 2 }),
    ),
  solo_correct: () =>
    concat(tone(note(12), 0.07, { gain: 0.4 }), tone(note(19), 0.18, { gain: 0.4, decay: 8 })),
  // The end frequency is below the start, so the same formula glides downwards.
  solo_fail: () => sweep(500, 180, 0.35, 0.35),
  keyboard_press: () =>
    mix(noise(0.025, { gain: 0.4, decay: 120, seed: 5 }), tone(1800, 0.02, { gain: 0.15 })),
  click: () =>
    mix(noise(0.02, { gain: 0.35, decay: 150, seed: 6 }), tone(1200, 0.03, { gain: 0.25, decay: 60 })),
};

mkdirSync(outDir, { recursive: true });
for (const [name, make] of Object.entries(sounds)) {
  const bytes = toMp3(make());
  writeFileSync(join(outDir, `${name}.mp3`), bytes);
  // Earlier builds shipped PCM WAV files under the same names.
  rmSync(join(outDir, `${name}.wav`), { force: true });
  console.log(`${name}.mp3: ${bytes.length} bytes`);
}
