/*
 * Logs each call as a line of text in `calls`, in call order, without making a sound.
 */
import { AudioPlayerService } from '../app/services/platform/audio-player.service';

/** Records what would have been played. */
export class FakeAudioPlayer implements Pick<AudioPlayerService, 'preloadNative' | 'playNative' | 'playElement'> {
  readonly calls: string[] = [];
  failNativePlay?: Error;

  async preloadNative(assetId: string, assetPath: string): Promise<void> {
    this.calls.push(`preload ${assetId} ${assetPath}`);
  }

  async playNative(assetId: string): Promise<void> {
    this.calls.push(`native ${assetId}`);
    // The call is logged before the rejection, and the error stays set, so later native plays fail
    // too until it is cleared.
    if (this.failNativePlay) {
      throw this.failNativePlay;
    }
  }

  playElement(src: string): void {
    this.calls.push(`element ${src}`);
  }
}
