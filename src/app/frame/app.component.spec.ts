import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeAppPlatform } from '../../testing/fake-app-platform';
import { FakeNativeAudio } from '../../testing/fake-native-audio';
import { flush } from '../../testing/flush';
import { AppPlatformService } from '../services/platform/app-platform.service';
import { NATIVE_AUDIO_PLUGIN } from '../services/platform/audio-player.service';
import { KonfigService } from '../services/konfig.service';
import { SmartAudio } from '../services/smart-audio.service';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  function start(phone: boolean) {
    const plugin = new FakeNativeAudio();
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideRouter([]),
        { provide: KonfigService, useValue: {} },
        { provide: AppPlatformService, useValue: new FakeAppPlatform({ phone }) },
        { provide: NATIVE_AUDIO_PLUGIN, useValue: plugin },
      ],
    });
    // Creating the component is enough, because the preloading is done in its constructor; no
    // change detection is run.
    TestBed.createComponent(AppComponent);
    return { audio: TestBed.inject(SmartAudio), plugin };
  }

  it('on a phone preloads "click" and "zvono" from the packaged files, so that a page can play them', async () => {
    const { audio, plugin } = start(true);
    audio.play('click');
    audio.play('zvono');
    await flush();
    // The list is compared in order: both preloads must reach the plugin before the first play.
    expect(plugin.calls).toEqual([
      ['preload', { assetId: 'click', assetPath: 'public/assets/audio/click2.mp3', audioChannelNum: 1, isUrl: false }],
      ['preload', { assetId: 'zvono', assetPath: 'public/assets/audio/zvono.mp3', audioChannelNum: 1, isUrl: false }],
      ['play', { assetId: 'click', time: 1 }],
      ['play', { assetId: 'zvono', time: 1 }],
    ]);
  });

  it('in a browser registers both keys on the files that the web build serves', () => {
    const { audio, plugin } = start(false);
    // The browser path drops "public/assets/": "public/assets/audio/click2.mp3" is registered as
    // "audio/click2.mp3".
    expect(audio.sounds).toEqual([
      { key: 'click', asset: 'audio/click2.mp3', type: 'html5' },
      { key: 'zvono', asset: 'audio/zvono.mp3', type: 'html5' },
    ]);
    expect(plugin.calls).toEqual([]);
  });
});
