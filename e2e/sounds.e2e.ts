import { expect, test } from '@playwright/test';

interface Decoded {
  seconds: number;
  leadInPeak: number;
  tonePeak: number;
  toneStart: number;
}

// The phone plays each tone from one second in (as the web view does): before it, silence; right after it, the tone.
for (const file of ['click2.mp3', 'penclicks.mp3', 'sms.mp3', 'zvono.mp3']) {
  test(`${file} is silent for its first second and sounds right after it`, async ({ page }) => {
    await page.goto('/');
    const decoded = await page.evaluate(async (path): Promise<Decoded> => {
      const answer = await fetch(path);
      if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
      const context = new OfflineAudioContext(1, 1, 44100);
      const buffer = await context.decodeAudioData(await answer.arrayBuffer());
      const samples = buffer.getChannelData(0);
      const at = (seconds: number) => Math.round(seconds * buffer.sampleRate);
      let leadInPeak = 0;
      for (let i = 0; i < Math.min(at(1), samples.length); i++) leadInPeak = Math.max(leadInPeak, Math.abs(samples[i]));
      let tonePeak = 0;
      let toneStart = -1;
      for (let i = at(1); i < samples.length; i++) {
        const level = Math.abs(samples[i]);
        if (toneStart < 0 && level > 0.05) toneStart = i / buffer.sampleRate;
        tonePeak = Math.max(tonePeak, level);
      }
      return { seconds: buffer.duration, leadInPeak, tonePeak, toneStart };
    }, `audio/${file}`);

    expect(decoded.leadInPeak).toBeLessThan(0.001);
    expect(decoded.tonePeak).toBeGreaterThan(0.2);
    // the codec's own delay (some 25 ms) is all that may stand between the first second and the tone
    expect(decoded.toneStart).toBeGreaterThanOrEqual(1);
    expect(decoded.toneStart).toBeLessThan(1.06);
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
