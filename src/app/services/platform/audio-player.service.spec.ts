/*
 * Checks that both ways of starting a sound begin at the same second. The native route is observed
 * through a fake put behind the plugin token, which records each call with its arguments. The
 * element route builds its own elements, so it is observed by a spy on the media element
 * prototype.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNativeAudio } from '../../../testing/fake-native-audio';
import { AudioPlayerService, NATIVE_AUDIO_PLUGIN } from './audio-player.service';

describe('AudioPlayerService', () => {
  let plugin: FakeNativeAudio;
  let player: AudioPlayerService;

  beforeEach(() => {
    plugin = new FakeNativeAudio();
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_AUDIO_PLUGIN, useValue: plugin }] });
    player = TestBed.inject(AudioPlayerService);
  });

  // The spy below sits on a prototype shared by the whole page, so it must not outlast its test.
  afterEach(() => vi.restoreAllMocks());

  it('hands the plugin the packaged path and plays from the tone, one second in', async () => {
    await player.preloadNative('click', 'public/assets/audio/click2.mp3');
    await player.playNative('click');
    expect(plugin.calls).toEqual([
      ['preload', { assetId: 'click', assetPath: 'public/assets/audio/click2.mp3', audioChannelNum: 1, isUrl: false }],
      ['play', { assetId: 'click', time: 1 }],
    ]);
  });

  it('starts each audio element at the same second', () => {
    const started: [string, number][] = [];
    // A plain function, not an arrow, so that `this` is the element being played. The position is
    // read at the moment of the call: a seek made after `play` would not be recorded.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      started.push([this.getAttribute('src') ?? '', this.currentTime]);
    });
    player.playElement('audio/zvono.mp3');
    player.playElement('audio/zvono.mp3');
    expect(started).toEqual([
      ['audio/zvono.mp3', 1],
      ['audio/zvono.mp3', 1],
    ]);
  });
});
