/*
 * Renders the home page with a fake device and a fake navigation controller, and reads the
 * terminal line from its first paragraph. The page asks for the identifier in its constructor, so
 * a fake answer or spy has to be in place before the component is created. The identifier arrives
 * through a promise, which is why the cases flush and then run change detection again.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { FakeDeviceIdentity } from '../../../testing/fake-device-identity';
import { flush } from '../../../testing/flush';
import { DeviceIdentityService } from '../../services/platform/device-identity.service';
import { HomePage } from './home.page';

describe('HomePage', () => {
  let device: FakeDeviceIdentity;
  const navigateForward = vi.fn(async () => true);

  beforeEach(() => {
    device = new FakeDeviceIdentity('dev-42', undefined, false);
    // The schema lets Ionic's elements stand in the template without the Ionic module.
    TestBed.configureTestingModule({
      declarations: [HomePage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: DeviceIdentityService, useValue: device },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
  });

  function paragraph(fixture: { nativeElement: HTMLElement }): string | undefined {
    return fixture.nativeElement.querySelector('p')?.textContent ?? undefined;
  }

  it('shows "Terminal: " alone until the device identifier arrives, then the identifier', async () => {
    const getId = vi.spyOn(device, 'getId');
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    expect(paragraph(fixture)).toBe('Terminal: ');
    device.answerId();
    await flush();
    fixture.detectChanges();
    expect(paragraph(fixture)).toBe('Terminal: dev-42');
    // Two rounds of change detection still make one request, because the constructor asks and not
    // the template.
    expect(getId).toHaveBeenCalledTimes(1);
  });

  it('a device that gives no identifier leaves "Terminal: " alone', async () => {
    vi.spyOn(device, 'getId').mockRejectedValue(new Error('no device'));
    // The page reports the failure with console.error, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HomePage);
    await flush();
    fixture.detectChanges();
    expect(paragraph(fixture)).toBe('Terminal: ');
  });

  it('"Popis OS" goes forward to the scan page', () => {
    const fixture = TestBed.createComponent(HomePage);
    fixture.componentInstance.openScan();
    expect(navigateForward).toHaveBeenCalledWith('/popisos');
  });
});
