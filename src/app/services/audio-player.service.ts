import { Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';

/** Sound output: the native audio plugin on a phone, plain audio elements in a browser. */
@Injectable({ providedIn: 'root' })
export class AudioPlayerService {
  preloadNative(assetId: string, assetPath: string): Promise<void> {
    return NativeAudio.preload({ assetId, assetPath, audioChannelNum: 1, isUrl: false });
  }

  playNative(assetId: string): Promise<void> {
    return NativeAudio.play({ assetId, time: 1 });
  }

  /** Each call opens its own element, so quick repeats overlap. */
  playElement(src: string): void {
    const audio = new Audio(src);
    // a browser may refuse to play before the first user gesture; nothing to do about it
    audio.play()?.catch(() => undefined);
  }
}
