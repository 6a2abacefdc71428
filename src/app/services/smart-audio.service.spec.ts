/*
 * Runs the keyed sounds once as in a browser and once as on a phone, with a fake player that logs
 * each request as a line of text. Preloading registers a key and playing looks it up, so the tests
 * compare both the `sounds` list and the player's log. The failure cases check that `play` reports
 * to the console instead of throwing.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppPlatform } from '../../testing/fake-app-platform';
import { FakeAudioPlayer } from '../../testing/fake-audio-player';
import { flush } from '../../testing/flush';
import { AppPlatformService } from './platform/app-platform.service';
import { AudioPlayerService } from './platform/audio-player.service';
import { SmartAudio } from './smart-audio.service';

/**
 * The platform is read once, when the service is constructed, so the fakes have to be provided
 * before the first inject.
 */
function create(phone: boolean) {
  const player = new FakeAudioPlayer();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppPlatformService, useValue: new FakeAppPlatform({ phone }) },
      { provide: AudioPlayerService, useValue: player },
    ],
  });
  return { audio: TestBed.inject(SmartAudio), player };
}

describe('SmartAudio', () => {
  it('in a browser drops the first "public/assets/" and plays a fresh element each time', () => {
    const { audio, player } = create(false);
    expect(audio.audioType).toBe('html5');
    // The folder occurs twice here to show that just the first occurrence is cut. The next path
    // starts with "assets/", does not contain "public/assets/" and so stays whole.
    audio.preload('click', 'public/assets/audio/public/assets/click2.mp3');
    audio.preload('zvono', 'assets/audio/zvono.mp3');
    audio.play('click');
    audio.play('click');
    audio.play('zvono');
    expect(audio.sounds).toEqual([
      { key: 'click', asset: 'audio/public/assets/click2.mp3', type: 'html5' },
      { key: 'zvono', asset: 'assets/audio/zvono.mp3', type: 'html5' },
    ]);
    // No preload entry appears: in a browser, preloading merely registers the sound.
    expect(player.calls).toEqual([
      'element audio/public/assets/click2.mp3',
      'element audio/public/assets/click2.mp3',
      'element assets/audio/zvono.mp3',
    ]);
  });

  it('on a phone preloads through the plugin with the path unchanged and plays by key', () => {
    const { audio, player } = create(true);
    expect(audio.audioType).toBe('native');
    audio.preload('click', 'public/assets/audio/click2.mp3');
    audio.play('click');
    expect(audio.sounds).toEqual([{ key: 'click', asset: 'public/assets/audio/click2.mp3', type: 'native' }]);
    // The asset path goes to the plugin once, at preload; after that the key alone is enough.
    expect(player.calls).toEqual(['preload click public/assets/audio/click2.mp3', 'native click']);
  });

  it.each([false, true])('keeps the first registration of a key (phone: %s)', (phone) => {
    const { audio, player } = create(phone);
    audio.preload('click', 'public/assets/audio/click2.mp3');
    audio.preload('click', 'public/assets/audio/penclicks.mp3');
    expect(audio.sounds).toHaveLength(1);
    // The stored path differs by platform, "audio/click2.mp3" against
    // "public/assets/audio/click2.mp3", so the file name is what both runs share.
    expect(audio.sounds[0].asset).toContain('click2.mp3');
    // The repeated key must not reach the plugin either, so a phone logs one preload, not two.
    expect(player.calls.filter((c) => c.startsWith('preload')).length).toBe(phone ? 1 : 0);
  });

  it('writes a failed native play to the console and nothing else', async () => {
    const { audio, player } = create(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    player.failNativePlay = new Error('no such asset');
    audio.preload('zvono', 'public/assets/audio/zvono.mp3');
    expect(() => audio.play('zvono')).not.toThrow();
    // `play` returns nothing and the rejection is handled later, so the console call can be seen
    // only after pending promises have run.
    await flush();
    expect(error).toHaveBeenCalledWith(player.failNativePlay);
    error.mockRestore();
  });

  it('plays nothing for a key that was never preloaded', () => {
    const { audio, player } = create(false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    audio.play('nepoznat');
    expect(player.calls).toEqual([]);
    // An unknown key is reported within the call itself, so no wait is needed here.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
