import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { AppModule } from '../app/frame/app.module';
import { AppPlatformService } from '../app/services/platform/app-platform.service';
import { DeviceIdentityService } from '../app/services/platform/device-identity.service';
import { NetworkPluginService } from '../app/services/platform/network-plugin.service';
import { FakeAppPlatform } from './fake-app-platform';
import { FakeDeviceIdentity } from './fake-device-identity';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNetworkPlugin } from './fake-network-plugin';

export interface AppHttp {
  httpTesting: HttpTestingController;
  store: FakeKeyValueStore;
  networkPlugin: FakeNetworkPlugin;
}

/**
 * The app's own root module with its interceptor chain and its store adapter, over the HTTP
 * testing backend, a fake of the store beneath the adapter and fakes of the platform adapters.
 */
export function configureAppHttp(store: FakeKeyValueStore = new FakeKeyValueStore()): AppHttp {
  const networkPlugin = new FakeNetworkPlugin();
  TestBed.configureTestingModule({
    imports: [AppModule],
    providers: [
      provideHttpClientTesting(),
      { provide: Storage, useValue: store },
      { provide: AppPlatformService, useValue: new FakeAppPlatform() },
      { provide: DeviceIdentityService, useValue: new FakeDeviceIdentity() },
      { provide: NetworkPluginService, useValue: networkPlugin },
    ],
  });
  return { httpTesting: TestBed.inject(HttpTestingController), store, networkPlugin };
}
