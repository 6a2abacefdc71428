import { Injectable, inject } from '@angular/core';
import { AppPlatformService } from './platform/app-platform.service';
import { AudioPlayerService } from './platform/audio-player.service';

export interface Sound {
  key: string;
  asset: string;
  type: 'html5' | 'native';
}

/** Short feedback sounds by key; a key plays only once it has been preloaded. */
@Injectable({ providedIn: 'root' })
export class SmartAudio {
  private readonly player = inject(AudioPlayerService);
  readonly audioType: 'html5' | 'native' = inject(AppPlatformService).isPhone() ? 'native' : 'html5';
  readonly sounds: Sound[] = [];

  preload(key: string, path: string): void {
    if (this.sounds.some((sound) => sound.key === key)) {
      return;
    }
    if (this.audioType === 'html5') {
      // the phone finds packaged files under "public/assets/"; the web view serves them without it
      this.sounds.push({ key, asset: String(path).replace('public/assets/', ''), type: 'html5' });
      return;
    }
    this.player.preloadNative(key, path).catch(() => undefined);
    this.sounds.push({ key, asset: path, type: 'native' });
  }

  play(key: string): void {
    const sound = this.sounds.find((entry) => entry.key === key);
    if (!sound) {
      console.error(`Sound "${key}" was never preloaded`);
      return;
    }
    if (sound.type === 'html5') {
      this.player.playElement(sound.asset);
      return;
    }
    this.player.playNative(key).catch((err: unknown) => console.error(err));
  }
}
