/*
 * Synthesises the sound effects and music of the bundle from nothing but a file name. The name
 * selects a kind by pattern and also seeds the random generator, so the same name gives the same
 * samples. Each kind mixes tones and noise bursts by adding them into one float buffer, which is
 * scaled only at the end, when it is turned into WAVE bytes. Calls that share a generator must
 * keep their order, since each draw shifts the later ones.
 */
import { SOUND_FORMAT } from '../../src/engine/core/AssetFormats';
import { Rng } from './rng';

const RATE = SOUND_FORMAT.sampleRate;

/** A mono sample buffer in [-1, 1] being mixed. */
export class Track {
  /**
   * Voices are summed here without limits, so values may pass 1 while mixing; toWav brings the
   * peak down.
   */
  readonly samples: Float32Array;

  constructor(readonly seconds: number) {
    this.samples = new Float32Array(Math.round(seconds * RATE));
  }

  /**
   * Adds a voice from `at` for `dur` seconds: frequency may glide from f0 to f1 (exponentially),
   * shaped by an attack/decay envelope.
   */
  tone(
    at: number,
    dur: number,
    f0: number,
    opts: { f1?: number; wave?: Wave; gain?: number; attack?: number; release?: number; vibrato?: number } = {},
  ): this {
    const f1 = opts.f1 ?? f0;
    const wave = opts.wave ?? 'sine';
    const gain = opts.gain ?? 0.5;
    const attack = opts.attack ?? 0.005;
    const release = opts.release ?? dur * 0.6;
    const start = Math.round(at * RATE);
    const n = Math.round(dur * RATE);
    // Phase is counted in cycles and accumulated sample by sample, so a changing frequency never
    // makes the wave jump. Computing it as f * t would distort glides.
    let phase = 0;
    // Samples past the end of the buffer are dropped, so a voice that runs over is cut, not an
    // error.
    for (let i = 0; i < n && start + i < this.samples.length; i++) {
      const t = i / RATE;
      // The glide is even in pitch, not in hertz: from 1100 to 700 it passes about 877 at half
      // time. Both frequencies must be above zero. Vibrato is a fraction of the pitch at 6 Hz, so
      // 0.2 swings it by 20 percent.
      const f = f0 * Math.pow(f1 / f0, t / dur) * (1 + (opts.vibrato ?? 0) * Math.sin(2 * Math.PI * 6 * t));
      phase += f / RATE;
      const env = envelope(t, dur, attack, release);
      this.samples[start + i] += oscillator(wave, phase) * env * gain;
    }
    return this;
  }

  /** A noise burst, low-passed by `smooth` (0 = white, close to 1 = dull thud). */
  noise(at: number, dur: number, rng: Rng, opts: { gain?: number; smooth?: number; release?: number } = {}): this {
    const gain = opts.gain ?? 0.4;
    const smooth = opts.smooth ?? 0.5;
    const start = Math.round(at * RATE);
    const n = Math.round(dur * RATE);
    let y = 0;
    for (let i = 0; i < n && start + i < this.samples.length; i++) {
      const t = i / RATE;
      // Each sample keeps a share of the previous one, which damps high frequencies. One random
      // number is drawn per sample written, so changing a burst's length alters every later draw
      // from the same generator.
      y = y * smooth + (rng.next() * 2 - 1) * (1 - smooth);
      // Smoothing also makes the noise quieter; the last factor makes up for it, for example 2.84
      // at smooth 0.92.
      this.samples[start + i] += y * envelope(t, dur, 0.002, opts.release ?? dur * 0.8) * gain * (1 + smooth * 2);
    }
    return this;
  }

  /** 16-bit PCM WAVE bytes; the mix is normalised to a peak of about -1 dB when it would clip. */
  toWav(): Buffer {
    let peak = 0;
    for (const s of this.samples) peak = Math.max(peak, Math.abs(s));
    // Quiet mixes keep their level: a peak of 0.5 is left alone, while a peak of 1.78 halves
    // everything.
    const scale = peak > 0.89 ? 0.89 / peak : 1;
    const data = Buffer.alloc(this.samples.length * 2);
    for (let i = 0; i < this.samples.length; i++) {
      const v = Math.max(-1, Math.min(1, this.samples[i] * scale));
      data.writeInt16LE(Math.round(v * 32767), i * 2);
    }
    return wavFile(data);
  }
}

export type Wave = 'sine' | 'square' | 'triangle' | 'saw';

/**
 * Square and saw are held to 0.6 and 0.7 because they sound louder than a sine of equal peak.
 */
function oscillator(wave: Wave, phase: number): number {
  // Only the fraction of the cycle counts, so phase may grow without limit.
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'square':
      return p < 0.5 ? 0.6 : -0.6;
    case 'triangle':
      return 4 * Math.abs(p - 0.5) - 1;
    case 'saw':
      return (2 * p - 1) * 0.7;
    default:
      return Math.sin(2 * Math.PI * p);
  }
}

/**
 * The attack is tested first, so an attack of 0 skips the division. If attack and release overlap,
 * the level drops straight onto the release slope when the attack ends.
 */
function envelope(t: number, dur: number, attack: number, release: number): number {
  if (t < attack) return t / attack;
  const fromEnd = dur - t;
  if (fromEnd < release) return Math.max(0, fromEnd / release);
  return 1;
}

/**
 * The caller's data is 16-bit mono, so SOUND_FORMAT has to say the same for the header to describe
 * it correctly. The size at offset 4 counts everything after the first 8 bytes, hence 36 plus the
 * data.
 */
function wavFile(pcm: Buffer): Buffer {
  const { sampleRate, channels, bitsPerSample } = SOUND_FORMAT;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE((sampleRate * channels * bitsPerSample) / 8, 28);
  header.writeUInt16LE((channels * bitsPerSample) / 8, 32);
  header.writeUInt16LE(bitsPerSample, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

// ---------------------------------------------------------------------------------------------
// The game's sounds, by what they mean

const semitone = (base: number, n: number) => base * Math.pow(2, n / 12);

export type SoundKind =
  | 'click'
  | 'start'
  | 'unlock'
  | 'warning'
  | 'bossWarning'
  | 'win'
  | 'lose'
  | 'pickup'
  | 'boom'
  | 'zap'
  | 'hit'
  | 'music';

/** What a sound file of this name is for; unknown names are weapon and effect sounds (hits). */
export function soundKindOf(name: string): SoundKind {
  // The first match wins, so order matters: the boss warning pattern must precede the plain one,
  // which would match it too. Most patterns are tied to the start of the name; the boom and zap
  // ones match anywhere in it.
  if (/^(beijing|zhandou|bgm|music)/i.test(name)) return 'music';
  if (/^dianji/i.test(name)) return 'click';
  if (/^kaishi/i.test(name)) return 'start';
  if (/^jiesuo/i.test(name)) return 'unlock';
  if (/^jinggaoboss/i.test(name)) return 'bossWarning';
  if (/^jinggao/i.test(name)) return 'warning';
  if (/^shengli/i.test(name)) return 'win';
  if (/^shibai/i.test(name)) return 'lose';
  if (/^shiqu/i.test(name)) return 'pickup';
  if (/boom|baozha|zhadan/i.test(name)) return 'boom';
  if (/zap|shandian|gandian/i.test(name)) return 'zap';
  return 'hit';
}

export function synthSound(name: string): { wav: Buffer; seconds: number } {
  const rng = new Rng('sound:' + name);
  const kind = soundKindOf(name);
  let track: Track;
  switch (kind) {
    case 'click':
      track = new Track(0.08).tone(0, 0.06, 1100, { f1: 700, wave: 'square', gain: 0.35, release: 0.04 });
      break;
    case 'pickup':
      track = new Track(0.16)
        .tone(0, 0.07, 880, { f1: 1320, wave: 'triangle', gain: 0.5 })
        .tone(0.06, 0.1, 1320, { f1: 1760, wave: 'triangle', gain: 0.45 });
      break;
    case 'start':
      track = new Track(0.7);
      // Notes start 0.12 seconds apart but last 0.3, so they overlap. Twelve semitones double the
      // pitch, taking 392 to 784.
      [0, 4, 7, 12].forEach((n, i) => track.tone(i * 0.12, 0.3, semitone(392, n), { wave: 'square', gain: 0.3 }));
      track.tone(0.48, 0.22, semitone(392, 12), { wave: 'triangle', gain: 0.4 });
      break;
    case 'unlock':
      track = new Track(0.6);
      [0, 7, 12, 16, 19].forEach((n, i) => track.tone(i * 0.06, 0.3, semitone(880, n), { wave: 'sine', gain: 0.35 }));
      track.noise(0, 0.05, rng, { gain: 0.2, smooth: 0.2 });
      break;
    case 'warning':
      track = new Track(1.2);
      for (let i = 0; i < 4; i++) track.tone(i * 0.3, 0.28, 660, { f1: 880, wave: 'square', gain: 0.3, release: 0.05 });
      break;
    case 'bossWarning':
      track = new Track(1.8);
      for (let i = 0; i < 3; i++) {
        track.tone(i * 0.6, 0.55, 220, { f1: 440, wave: 'saw', gain: 0.45, release: 0.1 });
        track.tone(i * 0.6, 0.55, 110, { wave: 'square', gain: 0.25, release: 0.1 });
      }
      break;
    case 'win':
      track = new Track(1.6);
      [0, 4, 7, 12].forEach((n, i) => track.tone(i * 0.15, 0.4, semitone(523.25, n), { wave: 'square', gain: 0.28 }));
      // After the rising run, three notes sound together as a held chord one octave up.
      [0, 4, 7].forEach((n) => track.tone(0.6, 0.9, semitone(523.25, n + 12), { wave: 'triangle', gain: 0.3 }));
      break;
    case 'lose':
      track = new Track(1.4);
      [0, -1, -3, -5].forEach((n, i) => track.tone(i * 0.28, 0.45, semitone(392, n), { wave: 'triangle', gain: 0.4 }));
      track.tone(1.0, 0.4, 98, { f1: 73, wave: 'sine', gain: 0.4 });
      break;
    case 'boom':
      track = new Track(0.6)
        .noise(0, 0.5, rng, { gain: 0.6, smooth: 0.92, release: 0.45 })
        .tone(0, 0.45, 120, { f1: 40, wave: 'sine', gain: 0.6 });
      break;
    case 'zap':
      track = new Track(0.25)
        .tone(0, 0.2, 1800, { f1: 400, wave: 'saw', gain: 0.3, vibrato: 0.2 })
        .noise(0, 0.08, rng, { gain: 0.25, smooth: 0.1 });
      break;
    case 'hit': {
      // One of six pitches from 180 to 480 Hz. The draws run in a fixed order: pitch, smoothing,
      // the noise samples, then the wave.
      const pitch = 180 + rng.int(6) * 60;
      track = new Track(0.22)
        .noise(0, 0.12, rng, { gain: 0.45, smooth: rng.range(0.3, 0.85) })
        .tone(0, 0.15, pitch, { f1: pitch * 0.45, wave: rng.pick(['sine', 'triangle', 'square'] as const), gain: 0.4 });
      break;
    }
    case 'music':
      track = music(name, rng);
      break;
  }
  // The length is the one asked for; the sample count is rounded from it.
  return { wav: track.toWav(), seconds: track.seconds };
}

/**
 * Four bars of loopable music: bass, chord stabs and a melody drawn from a scale by the name's
 * seed. Hub tracks are major and calm, battle tracks minor and driving. Every note ends inside
 * the loop, so looping the file never clicks.
 */
function music(name: string, rng: Rng): Track {
  const battle = /^zhandou/i.test(name);
  const bpm = battle ? 140 : 100;
  const beat = 60 / bpm;
  const bars = 4;
  // Sixteen beats in all: 9.6 seconds at 100 bpm, about 6.86 at 140.
  const track = new Track(bars * 4 * beat);
  const root = battle ? 110 : 130.81;
  const scale = battle ? [0, 2, 3, 5, 7, 8, 10] : [0, 2, 4, 5, 7, 9, 11];
  const progression = battle ? [0, 5, 3, 4] : [0, 3, 4, 0].map((d, i) => (i === 3 ? 4 : d));
  for (let bar = 0; bar < bars; bar++) {
    const degree = progression[bar % progression.length];
    const chordRoot = scale[degree % 7];
    const t0 = bar * 4 * beat;
    for (let b = 0; b < 4; b++) {
      const beatsPerBass = battle ? 2 : 1;
      for (let s = 0; s < beatsPerBass; s++) {
        // The bass plays an octave below the root, twice per beat in battle tracks. Each note
        // fills 90 percent of its slot, leaving a short gap.
        track.tone(t0 + (b + s / beatsPerBass) * beat, (beat / beatsPerBass) * 0.9, semitone(root / 2, chordRoot), {
          wave: battle ? 'saw' : 'triangle',
          gain: 0.22,
          release: 0.05,
        });
      }
    }
    [0, 2, 4].forEach((step) => {
      // Steps past the seventh degree wrap around and go up an octave: degree 4 with step 4 gives
      // scale[1] + 12, which is 14.
      const n = scale[(degree + step) % 7] + (degree + step >= 7 ? 12 : 0);
      track.tone(t0, 4 * beat * 0.95, semitone(root, n), { wave: 'sine', gain: 0.08, attack: 0.05, release: 0.4 });
    });
    if (battle) {
      // Even beats get a dull thud and odd beats a bright tick, like kick and snare.
      for (let b = 0; b < 4; b++) track.noise(t0 + b * beat, 0.05, rng, { gain: 0.15, smooth: b % 2 ? 0.1 : 0.9 });
    }
    let at = 0;
    while (at < 4) {
      // Repeated entries weight the choice: battle tracks take a half beat two times in three.
      const len = rng.pick(battle ? [0.5, 0.5, 1] : [0.5, 1, 1, 2]);
      // About one slot in five stays silent, which gives the melody its rests.
      if (rng.next() < 0.8) {
        const n = scale[(degree + rng.pick([0, 2, 4, 1, 5])) % 7] + 12;
        track.tone(t0 + at * beat, len * beat * 0.9, semitone(root, n), {
          wave: battle ? 'square' : 'triangle',
          gain: 0.16,
          release: len * beat * 0.5,
        });
      }
      at += len;
    }
  }
  return track;
}
