/*
 * Checks how PopisListaPage fills its list from the service or the device queue, links booked
 * locations, and deletes the queue after a dialog. setup puts recording fakes in place of the
 * service and the alert controller; a request stays open until the test calls answer or fail, so
 * each test decides in what order answers arrive. Without the phone option the page is built as a
 * plain class and the test calls its hooks itself; with it the page module is loaded and the
 * template is rendered through a fixture.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, RouterModule, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { OsStavka, PopisStavka } from '../../services/os-popis.model';
import { OsPopisService } from '../../services/os-popis.service';
import { FakeAppPlatform } from '../../../testing/fake-app-platform';
import { FakeOsPopis } from '../../../testing/fake-os-popis';
import { flush, nextTask } from '../../../testing/flush';
import { PopisListaPage } from './popis-lista.page';
import { PopisListaPageModule } from './popis-lista.module';

const stavka = (id: string, nalaz: string, prenet = true): PopisStavka => ({
  id,
  nalaz,
  objekat: '1',
  lokacija: 'Prizemlje',
  naziv: 'Sto',
  prenet,
  terminal: '0001',
  datum: new Date(2021, 11, 1),
});
const os = (id: string, nalaz: string): OsStavka => ({ id, naziv: 'Sto', objekat: '1', lokacija: 'Prizemlje', nalaz });

/** Records the dialog the page opens; its element carries the message box the dialog would render. */
class FakeAlerts {
  options?: AlertOptions;
  presented = false;
  element?: HTMLElement;

  /**
   * The message is set as text, so markup in it would show literally; the page has to put the bold
   * word in as a node after create resolves.
   */
  async create(options: AlertOptions): Promise<HTMLElement & { present(): Promise<void> }> {
    this.options = options;
    const element = document.createElement('div');
    const message = document.createElement('div');
    message.className = 'alert-message';
    message.textContent = String(options.message);
    element.appendChild(message);
    this.element = element;
    // The result has to be both an element, which boldMessage searches, and something with a
    // present method, so the method is attached to the div itself.
    return Object.assign(element, { present: async () => void (this.presented = true) });
  }

  button(text: string): AlertButton {
    const found = (this.options?.buttons ?? []).find((b): b is AlertButton => typeof b !== 'string' && b.text === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  }
}

function setup(id: string | null = null, phone = false) {
  const service = new FakeOsPopis();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    imports: phone ? [PopisListaPageModule, RouterModule.forRoot([])] : [],
    providers: [
      { provide: OsPopisService, useValue: service },
      { provide: AppPlatformService, useValue: new FakeAppPlatform({ phone }) },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // The class reads its services with inject, which needs an injection context; built this way it
  // gets no lifecycle calls and no template.
  const page = TestBed.runInInjectionContext(() => new PopisListaPage());
  return { page, service, alerts };
}

describe('PopisListaPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('takes the route code as it stands, "0" included, and filters and links the service list', () => {
    const { page, service } = setup('0');
    page.ngOnInit();
    expect(page.nalaz).toBe('0');
    // The register copy is answered first because findings are linked at the moment the service
    // list arrives; a copy that came later would not fill nalazOs.
    service.answer('getOsTermLocal', [os('001', 'L1'), os('002', 'L2'), os('002', 'L3')]);
    page.ionViewWillEnter();
    expect(service.calls).toEqual(['getOsTermLocal', 'getOsLokacije(aktivna)', 'getOsPopis']);
    // With nalaz "0" the findings 002 and 003 stay; 004 at "00" falls out because codes are
    // compared as text, and 001 lies at L1.
    const list = [stavka('002', '0'), stavka('001', 'L1'), stavka('003', '0'), stavka('004', '00')];
    service.answer('getOsPopis', list);
    expect(page.items).toEqual([list[0], list[2]]);
    // the first asset of a number gives the booked location; an asset missing from the copy gives none
    expect(page.items.map((s) => s.nalazOs)).toEqual(['L2', undefined]);
    expect(page.filterLokacija).toBeUndefined();
  });

  it('without a route code shows the whole service list', () => {
    const { page, service } = setup();
    page.ngOnInit();
    expect(page.nalaz).toBeUndefined();
    page.open();
    const list = [stavka('001', 'L1'), stavka('002', 'L2')];
    service.answer('getOsPopis', list);
    expect(page.items).toBe(list);
  });

  it('on a phone each row ends with where the asset was found, and one "Ukupno" row follows the rows', async () => {
    const { service } = setup(null, true);
    const fixture = TestBed.createComponent(PopisListaPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    service.answer('getOsTermLocal', [os('001', 'L9')]);
    page.open();
    service.answer('getOsPopis', [stavka('001', 'L1'), stavka('002', 'L2')]);
    // A virtual scroll viewport draws its rows after it has measured itself, so one render is not
    // enough: the extra task and passes let the rows appear before they are read.
    fixture.detectChanges();
    await nextTask();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('cdk-virtual-scroll-viewport ion-item')];
    expect(rows.map((row) => row.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['001 Sto L1', '002 Sto L2', 'Ukupno 2']);
    expect(page.items[0].nalazOs).toBe('L9');
  });

  it.each([
    ['the service list, then the device queue', ['getOsPopis', 'getOsPopisLocal'] as const, ['D1', 'D2'], true],
    ['the device queue, then the service list', ['getOsPopisLocal', 'getOsPopis'] as const, ['S1'], false],
  ])('shows the load asked for last when an earlier one, of %s, answers after it', (_name, order, ids, lokalni) => {
    const { page, service } = setup();
    const open = { getOsPopis: () => page.open(), getOsPopisLocal: () => page.openLocal() };
    open[order[0]]();
    open[order[1]]();
    const answers = { getOsPopis: [stavka('S1', 'L1')], getOsPopisLocal: [stavka('D1', 'L1', false), stavka('D2', 'L2')] };
    // The second request is answered first and the first one late; latestLoad has to drop the late
    // one. In the first case the queue's D1 and D2 must survive the arrival of S1.
    service.answer(order[1], answers[order[1]]);
    service.answer(order[0], answers[order[0]]);
    expect(page.items.map((p) => p.id)).toEqual(ids);
    expect(page.lokalni).toBe(lokalni);
  });

  it('switches between the device queue and the service list, and shows the delete button only for the queue', () => {
    const { page, service } = setup();
    page.nalaz = 'L1';
    page.openLocal();
    // lokalni turns with the answer and not with the request, so the button does not appear before
    // the queue itself.
    expect(page.lokalni).toBe(false);
    const queue = [stavka('001', 'L9', false), stavka('002', 'L2', true)];
    service.answer('getOsPopisLocal', queue);
    // The queue is shown whole even though nalaz is L1: finding 002 at L2 stays.
    expect(page.items).toBe(queue);
    expect(page.lokalni).toBe(true);
    expect(queue[0].nalazOs).toBeUndefined();

    // a failed service load leaves the list empty and the queue's button shown
    page.open();
    service.fail('getOsPopis');
    // open empties items before it asks, but lokalni changes only in the answer's callback, which
    // a failure does not reach.
    expect(page.items).toEqual([]);
    expect(page.lokalni).toBe(true);

    // so does one that brings no list, also when it arrives after the queue
    page.open();
    page.openLocal();
    service.answer('getOsPopisLocal', queue);
    service.answer('getOsPopis', undefined);
    expect(page.items).toBe(queue);
    expect(page.lokalni).toBe(true);

    page.open();
    service.answer('getOsPopis', []);
    // An empty list counts as an answer, unlike undefined, so the page leaves the queue.
    expect(page.lokalni).toBe(false);
    expect(page.brojStavki).toBe(0);
  });

  it('asks before deleting the queue: "Odustani" changes nothing, "Briši" empties the list once the queue is gone', async () => {
    const { page, service, alerts } = setup();
    page.openLocal();
    service.answer('getOsPopisLocal', [stavka('001', 'L1', false)]);
    page.clearPopis();
    // The dialog is created asynchronously, and the bold word is set between create and present,
    // so the test waits for both.
    await flush();
    expect(alerts.presented).toBe(true);
    expect(alerts.options?.header).toBe('Potvrdite!');
    expect((alerts.options?.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Odustani', 'Briši']);
    const message = alerts.element?.querySelector('.alert-message');
    expect(message?.textContent).toBe('Da li želite BRISANJE popisne liste sa terminala!!!');
    expect(message?.querySelector('strong')?.textContent).toBe('BRISANJE');

    expect(alerts.button('Odustani').role).toBe('cancel');
    await alerts.button('Odustani').handler?.(undefined);
    expect(service.calls).not.toContain('clearPopis');
    expect(page.brojStavki).toBe(1);

    await alerts.button('Briši').handler?.(undefined);
    expect(service.calls).toContain('clearPopis');
    // The row stays until the service confirms; emptying the list earlier would hide findings that
    // are still stored.
    expect(page.brojStavki).toBe(1);
    service.answer('clearPopis', undefined);
    expect(page.items).toEqual([]);
    expect(page.lokalni).toBe(true);
  });

  it('"Briši" is not cut off when the page is left before the stored queue is gone', async () => {
    const { service, alerts } = setup(null, true);
    const fixture = TestBed.createComponent(PopisListaPage);
    const page = fixture.componentInstance;
    page.openLocal();
    service.answer('getOsPopisLocal', [stavka('001', 'L1', false)]);
    page.clearPopis();
    await flush();
    await alerts.button('Briši').handler?.(undefined);
    // Destroying the component must not end the request: a subscription closed here would leave
    // the record in items after the answer.
    fixture.destroy();
    service.answer('clearPopis', undefined);
    expect(page.items).toEqual([]);
  });
});
