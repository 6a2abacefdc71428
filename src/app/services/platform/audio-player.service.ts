import { Injectable, InjectionToken, inject } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';

/** What the player uses of the native audio plugin. */
export type NativeAudioPlugin = Pick<typeof NativeAudio, 'preload' | 'play'>;

/** The native audio plugin itself; a token so that the player can be tested without a phone. */
export const NATIVE_AUDIO_PLUGIN = new InjectionToken<NativeAudioPlugin>('NativeAudioPlugin', {
  providedIn: 'root',
  factory: () => NativeAudio,
});

/**
 * Where every sound is played from: the files begin with this many seconds of silence, and each
 * tone starts a margin later: a player that seeks here has not read the frames before it, which
 * the next frames may borrow bits from.
 * The plugin's `time` is the position to start from (Android seeks to it, iOS sets `currentTime`).
 */
export const TONE_START_SECONDS = 1;

/** Sound output: the native audio plugin on a phone, plain audio elements in a browser. */
@Injectable({ providedIn: 'root' })
export class AudioPlayerService {
  private readonly plugin = inject(NATIVE_AUDIO_PLUGIN);

  preloadNative(assetId: string, assetPath: string): Promise<void> {
    return this.plugin.preload({ assetId, assetPath, audioChannelNum: 1, isUrl: false });
  }

  playNative(assetId: string): Promise<void> {
    return this.plugin.play({ assetId, time: TONE_START_SECONDS });
  }

  /** Each call opens its own element, so quick repeats overlap. */
  playElement(src: string): void {
    const audio = new Audio(src);
    // set before loading, this is where playback begins, as on a phone
    audio.currentTime = TONE_START_SECONDS;
    // a browser may refuse to play before the first user gesture; nothing to do about it
    audio.play()?.catch(() => undefined);
  }
}
