import { Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { barcodeOutline, homeOutline, listOutline, locationOutline, logInOutline, logOutOutline, readerOutline, settingsOutline } from 'ionicons/icons';
import { AuthService } from '../services/auth.service';
import { KonfigService } from '../services/konfig.service';
import { SmartAudio } from '../services/smart-audio.service';
import { ComponentPreloadService } from './component-preload.service';
import { StartupService } from './startup.service';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/** The app shell: the side menu and the outlet in which the pages appear. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  readonly menu: MenuEntry[] = [
    { title: 'Početna', url: '/home', icon: 'home-outline' },
    { title: 'Popis', url: '/popisos', icon: 'barcode-outline' },
    { title: 'Popisna Lista', url: '/popis-lista', icon: 'list-outline' },
    { title: 'Knjiga Inventara', url: '/osn', icon: 'reader-outline' },
    { title: 'Lokacije', url: '/lokacije', icon: 'location-outline' },
    { title: 'Podešavanje', url: '/konfig', icon: 'settings-outline' },
    { title: 'Login / Prijava', url: '/login', icon: 'log-in-outline' },
  ];

  /** The menu's entries are drawn once the first page is on screen, so they do not hold it back. */
  menuReady = false;

  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly startup = inject(StartupService);

  constructor() {
    addIcons({ barcodeOutline, homeOutline, listOutline, locationOutline, logInOutline, logOutOutline, readerOutline, settingsOutline });
    // The stored settings start loading at once, before the first page reads them.
    inject(KonfigService);
    void this.startup.firstPageShown().then(() => (this.menuReady = true));
    // The components that must also appear offline are fetched once the first page is on screen.
    void this.startup
      .afterStart()
      .then(() => this.injector.get(ComponentPreloadService).loadOfflineComponents())
      .catch((err: unknown) => console.error('Components not fetched ahead', err));
    // Native audio finds the packaged file under "public/assets/"; a browser gets the path without it.
    const audio = inject(SmartAudio);
    audio.preload('click', 'public/assets/audio/click2.mp3');
    audio.preload('zvono', 'public/assets/audio/zvono.mp3');
  }

  pageShown(): void {
    this.startup.pageShown();
  }

  /** Signs out to the home page: the login page has no menu, and the guard leads there when needed. */
  logout(): void {
    // looked up here so that signing out, not the start of the app, is the service's first use
    this.injector.get(AuthService).logout();
    void this.router.navigateByUrl('/home');
  }
}
