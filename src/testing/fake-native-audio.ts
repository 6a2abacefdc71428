import type { PreloadOptions } from '@capacitor-community/native-audio';
import { NativeAudioPlugin } from '../app/services/platform/audio-player.service';

type PlayOptions = Parameters<NativeAudioPlugin['play']>[0];

/** The native audio plugin, recorded with the values it is given; like the plugin, it plays only preloaded assets. */
export class FakeNativeAudio implements NativeAudioPlugin {
  readonly calls: (['preload', PreloadOptions] | ['play', PlayOptions])[] = [];
  private readonly loaded = new Set<string>();

  async preload(options: PreloadOptions): Promise<void> {
    this.calls.push(['preload', options]);
    this.loaded.add(options.assetId);
  }

  async play(options: PlayOptions): Promise<void> {
    this.calls.push(['play', options]);
    if (!this.loaded.has(options.assetId)) {
      throw new Error(`Asset ${options.assetId} is not loaded`);
    }
  }
}
