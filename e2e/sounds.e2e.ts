import { Page, expect, test } from '@playwright/test';

const TONES = ['click2.mp3', 'penclicks.mp3', 'sms.mp3', 'zvono.mp3'];

/** Where the app's players start every sound (the native plugin's `time`, the element's `currentTime`). */
const PLAYED_FROM = 1;

interface Decoded {
  leadInPeak: number;
  tonePeak: number;
  toneStart: number;
  /** energy after the first second, decoded from the file's start */
  toneEnergy: number;
  /** energy decoded by a fresh decoder from the frame holding the first second, and from the frame after it */
  fromFrame: [number, number];
}

/**
 * Decodes the file whole, and again from the frames where a seeking player starts: the frame holding the seek
 * point (the browser), or the next one (the Android plugin seeks to the next sync frame, and every MP3 frame is
 * one). A fresh decoder has not seen the frames before, as after a seek: their bit reservoir and filter-bank
 * state are gone.
 */
function decode(page: Page, path: string, from: number): Promise<Decoded> {
  return page.evaluate(
    async ({ path, from }) => {
      const answer = await fetch(path);
      if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const decodeFrom = async (offset: number) =>
        (await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes.slice(offset).buffer)).getChannelData(0);
      const energy = (samples: Float32Array, start = 0) => samples.subarray(start).reduce((sum, s) => sum + s * s, 0);

      // MPEG-1 layer III frame offsets (1152 samples a frame)
      const kbits = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
      const rates = [44100, 48000, 32000];
      const frames: number[] = [];
      let sampleRate = 0;
      for (let at = 0; at + 4 <= bytes.length; ) {
        if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) throw new Error(`${path}: no MPEG-1 layer III frame at byte ${at}`);
        sampleRate = rates[(bytes[at + 2] >> 2) & 3];
        frames.push(at);
        at += Math.floor((144 * kbits[bytes[at + 2] >> 4] * 1000) / sampleRate) + ((bytes[at + 2] >> 1) & 1);
      }
      const holding = Math.floor((from * sampleRate) / 1152);

      const whole = await decodeFrom(0);
      const seek = Math.round(from * sampleRate);
      let leadInPeak = 0;
      for (let i = 0; i < Math.min(seek, whole.length); i++) leadInPeak = Math.max(leadInPeak, Math.abs(whole[i]));
      let tonePeak = 0;
      let toneStart = -1;
      for (let i = seek; i < whole.length; i++) {
        const level = Math.abs(whole[i]);
        if (toneStart < 0 && level > 0.05) toneStart = i / sampleRate;
        tonePeak = Math.max(tonePeak, level);
      }
      const fromFrame: [number, number] = [
        energy(await decodeFrom(frames[holding])),
        energy(await decodeFrom(frames[holding + 1])),
      ];
      return { leadInPeak, tonePeak, toneStart, toneEnergy: energy(whole, seek), fromFrame };
    },
    { path, from },
  );
}

/** Plays the file in an audio element set to `from`, as the app does in a browser, and sums what it puts out. */
function heardFromElement(page: Page, path: string, from: number): Promise<number> {
  return page.evaluate(
    async ({ path, from }) => {
      const context = new AudioContext({ sampleRate: 44100 });
      await context.resume();
      const audio = new Audio(path);
      audio.currentTime = from;
      const tap = context.createScriptProcessor(4096, 1, 1);
      let heard = 0;
      tap.onaudioprocess = (event) => {
        for (const s of event.inputBuffer.getChannelData(0)) heard += s * s;
      };
      const silent = context.createGain();
      silent.gain.value = 0;
      context.createMediaElementSource(audio).connect(tap);
      tap.connect(silent).connect(context.destination);
      const ended = new Promise((resolve) => audio.addEventListener('ended', resolve, { once: true }));
      await audio.play();
      await ended;
      // the last blocks still pass through the tap after the element ends
      await new Promise((resolve) => setTimeout(resolve, 500));
      await context.close();
      return heard;
    },
    { path, from },
  );
}

for (const file of TONES) {
  test(`${file} is silent for its first second and sounds whole from where a phone starts it`, async ({ page }) => {
    await page.goto('/');
    const decoded = await decode(page, `audio/${file}`, PLAYED_FROM);

    expect(decoded.leadInPeak).toBeLessThan(0.001);
    expect(decoded.tonePeak).toBeGreaterThan(0.2);
    decoded.fromFrame.forEach((energy, i) => {
      expect(energy / decoded.toneEnergy, `share of the tone decoded from the ${i ? 'next' : 'seek'} frame`).toBeGreaterThan(0.95);
    });
    // the margin after the seek point must stay short, or the scan's click comes late
    expect(decoded.toneStart).toBeLessThan(PLAYED_FROM + 0.15);
  });

  test(`${file} played in an audio element from one second in is heard whole`, async ({ page }) => {
    await page.goto('/');
    const { toneEnergy } = await decode(page, `audio/${file}`, PLAYED_FROM);
    const heard = await heardFromElement(page, `audio/${file}`, PLAYED_FROM);
    expect(heard / toneEnergy).toBeGreaterThan(0.9);
  });
}

test('an audio element set to one second before it loads starts there, as the app plays its sounds', async ({ page }) => {
  await page.goto('/');
  const startedAt = await page.evaluate(async () => {
    const audio = new Audio('audio/zvono.mp3');
    audio.currentTime = 1;
    audio.muted = true;
    const playing = new Promise<number>((resolve) => audio.addEventListener('playing', () => resolve(audio.currentTime), { once: true }));
    await audio.play();
    return playing;
  });
  expect(startedAt).toBeGreaterThanOrEqual(1);
});
