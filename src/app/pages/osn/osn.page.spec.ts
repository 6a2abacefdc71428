/*
 * Tests the register page together with the list frame: loading from the service or the device
 * copy, filtering by location, linking findings to register rows, and the location picker. The
 * fake service holds requests open until a test answers or fails them, so overlapping loads can
 * finish in any chosen order. Most tests create the page class alone; those that need the template
 * or the page's destruction render it. The revision counter izmena is used to tell whether linking
 * really changed a row.
 */
import { TestBed } from '@angular/core/testing';
import { RouterModule } from '@angular/router';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { OsStavka, PopisStavka } from '../../services/os-popis.model';
import { OsPopisService } from '../../services/os-popis.service';
import { FakeAppPlatform } from '../../../testing/fake-app-platform';
import { FakeOsPopis } from '../../../testing/fake-os-popis';
import { nextTask } from '../../../testing/flush';
import { OsnPage } from './osn.page';
import { OsnPageModule } from './osn.module';

const os = (id: string, nalaz: string, naziv = 'Sto'): OsStavka => ({ id, naziv, objekat: '1', lokacija: 'Prizemlje', nalaz });
/**
 * A finding says at which location (kod) the asset with this id was found. Months count from zero,
 * so the date is 1 December 2021.
 */
const nalaz = (id: string, kod: string): PopisStavka => ({
  id,
  nalaz: kod,
  objekat: '1',
  lokacija: 'Prizemlje',
  naziv: 'Sto',
  prenet: true,
  terminal: '0001',
  datum: new Date(2021, 11, 1),
});
const lok = (id: string, naziv: string) => ({ id, naziv, objekat: '1', lokacija: 'Prizemlje' });

/**
 * Without the rendered option the class is created alone in an injection context, so no lifecycle
 * hook runs and a test calls the page's methods itself. With it the real module and a router are
 * loaded and a fixture is returned as well.
 */
function setup(options: { phone?: boolean; rendered?: boolean } = {}) {
  const service = new FakeOsPopis();
  TestBed.configureTestingModule({
    imports: options.rendered ? [OsnPageModule, RouterModule.forRoot([])] : [],
    providers: [
      { provide: OsPopisService, useValue: service },
      { provide: AppPlatformService, useValue: new FakeAppPlatform(options) },
    ],
  });
  if (options.rendered) {
    const fixture = TestBed.createComponent(OsnPage);
    return { page: fixture.componentInstance, service, fixture };
  }
  const page = TestBed.runInInjectionContext(() => new OsnPage());
  return { page, service };
}

describe('OsnPage and the list frame', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('on entry loads the active locations and the register together, then links the inventory list', () => {
    const { page, service } = setup();
    expect(page.tabela).toBe(false);
    // A leftover row shows that entering the page empties the list before any answer arrives.
    page.items = [os('old', 'x')];
    page.ionViewWillEnter();
    expect(service.calls).toEqual(['getOsLokacije(aktivna)', 'getOsTerm']);
    expect(page.brojStavki).toBe(0);

    const register = [os('001', 'L1'), os('002', 'L2'), os('003', 'L1')];
    service.answer('getOsTerm', register);
    expect(page.items).toBe(register);
    // The inventory list is requested only once the register is there, because the findings are
    // linked onto its rows.
    expect(service.calls).toEqual(['getOsLokacije(aktivna)', 'getOsTerm', 'getOsPopis']);
    service.answer('getOsLokacije(aktivna)', [lok('L1', 'Sala'), lok('L2', 'Hodnik')]);
    expect(page.lokacije).toEqual([
      { id: '0', naziv: 'Sve Lokacije' },
      { id: 'L1', naziv: 'Sala L1' },
      { id: 'L2', naziv: 'Hodnik L2' },
    ]);

    // Of the two findings for "002" the first wins, giving L9. "001 " with its trailing blank
    // matches no row, so "001" stays unlinked. The counter rises by one for the whole batch, not
    // per row.
    const before = page.izmena;
    // the first finding of a number counts; an id differing by case or blanks is another asset
    service.answer('getOsPopis', [nalaz('002', 'L9'), nalaz('002', 'L8'), nalaz('001 ', 'L7'), nalaz('003', 'L1')]);
    expect(register.map((r) => r.nalazPopis)).toEqual([undefined, 'L9', 'L1']);
    expect(page.izmena).toBe(before + 1);
  });

  // Both loads are still open when L2 is chosen, and the filter is applied to the answer, not to
  // the request. The comparison is exact: "l2" and "L2 " are left out, so only the second row
  // remains.
  it('filters by the location chosen when the answer arrives, and "Sve Lokacije" clears it', () => {
    const { page, service } = setup();
    page.lokacijaChange({ value: { id: 'L1', naziv: 'Sala L1' } });
    expect(page.nalaz).toBe('L1');
    page.lokacijaChange({ value: { id: 'L2', naziv: 'Hodnik L2' } });
    const register = [os('001', 'L1'), os('002', 'L2'), os('003', 'l2'), os('004', 'L2 ')];
    service.answer('getOsTerm', register);
    service.answer('getOsTerm', register);
    expect(page.items).toEqual([register[1]]);

    // The entry with id "0" stands for no filter; the register is then shown as the very array
    // received, not a copy.
    page.lokacijaChange({ value: { id: '0', naziv: 'Sve Lokacije' } });
    expect(page.nalaz).toBeUndefined();
    service.answer('getOsTerm', register);
    expect(page.items).toBe(register);
  });

  // The load asked for last is answered first, and the earlier one comes in afterwards. That late
  // answer must be dropped: in the first row the device's D1 stays, in the second the service's S1
  // and S2.
  it.each([
    ['the service, then the device copy', ['getOsTerm', 'getOsTermLocal'] as const, () => [os('D1', 'L1')]],
    ['the device copy, then the service', ['getOsTermLocal', 'getOsTerm'] as const, () => [os('S1', 'L1'), os('S2', 'L2')]],
  ])('shows the load asked for last when an earlier one, of %s, answers after it', (_name, order, shown) => {
    const { page, service } = setup();
    const open = { getOsTerm: () => page.open(), getOsTermLocal: () => page.openLocal() };
    open[order[0]]();
    open[order[1]]();
    const answers = { getOsTerm: [os('S1', 'L1'), os('S2', 'L2')], getOsTermLocal: [os('D1', 'L1')] };
    service.answer(order[1], answers[order[1]]);
    service.answer(order[0], answers[order[0]]);
    expect(page.items).toEqual(shown());
  });

  it('"Otvori Lokalno" shows the whole device copy, unfiltered and unlinked', () => {
    const { page, service } = setup();
    // A location is set on purpose: the L2 row must still appear, and no getOsPopis request may
    // follow.
    page.nalaz = 'L1';
    page.openLocal();
    const copy = [os('001', 'L1'), os('002', 'L2')];
    service.answer('getOsTermLocal', copy);
    expect(page.items).toBe(copy);
    expect(service.calls).toEqual(['getOsTermLocal']);
  });

  it('links again on "Popis": a record without a finding keeps its earlier link; the same links or an empty answer change nothing', () => {
    const { page, service } = setup();
    const register = [os('001', 'L1'), os('002', 'L2')];
    page.items = register;
    page.poveziPopis();
    service.answer('getOsPopis', [nalaz('001', 'L5'), nalaz('002', 'L6')]);
    // The revision is read after the first linking. Of the five later rounds only the one that
    // moves "002" from L6 to L7 changes a row, so the counter ends exactly one higher.
    const revision = page.izmena;
    page.poveziPopis();
    service.answer('getOsPopis', [nalaz('002', 'L7')]);
    expect(register.map((r) => r.nalazPopis)).toEqual(['L5', 'L7']);
    page.poveziPopis();
    service.answer('getOsPopis', [nalaz('001', 'L5'), nalaz('002', 'L7')]);
    page.poveziPopis();
    service.answer('getOsPopis', []);
    page.poveziPopis();
    service.answer('getOsPopis', undefined);
    page.poveziPopis();
    service.fail('getOsPopis');
    expect(register.map((r) => r.nalazPopis)).toEqual(['L5', 'L7']);
    expect(page.izmena).toBe(revision + 1);
  });

  // Here tabela is true on a phone and false in the default setup. The register still loads there,
  // but no inventory list is requested after it.
  it('on a phone shows the list view and never links', () => {
    const { page, service } = setup({ phone: true });
    expect(page.tabela).toBe(true);
    page.open();
    service.answer('getOsTerm', [os('001', 'L1')]);
    expect(page.brojStavki).toBe(1);
    expect(service.calls).toEqual(['getOsTerm']);
  });

  it('on a phone scrolls the rows between two "Ukupno" rows, which count the whole list while a search narrows it', async () => {
    const { page, service, fixture } = setup({ phone: true, rendered: true });
    page.open();
    service.answer('getOsTerm', [os('001', 'L1', 'Stolica'), os('002', 'L2', 'Orman'), os('003', 'L3', 'Sto')]);
    // "sto" matches Stolica and Sto but not Orman, so two rows remain while the totals and the
    // title still say 3.
    page.filterTerm = 'sto';
    fixture?.detectChanges();
    // The virtual scroll viewport measures itself and renders its rows asynchronously, so a task
    // has to pass between the change detection runs.
    await nextTask();
    fixture?.detectChanges();
    await fixture?.whenStable();
    fixture?.detectChanges();
    const rows = [...(fixture?.nativeElement as HTMLElement).querySelectorAll('cdk-virtual-scroll-viewport ion-item')];
    expect(rows.map((row) => row.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Ukupno 3', '001 Stolica L1', '003 Sto L3', 'Ukupno 3']);
    expect(fixture?.nativeElement.querySelector('ion-title').textContent).toBe('Knjiga Inventara 3');
  });

  it('leaving the page cancels no load: a later answer still reaches the page', () => {
    const { page, service, fixture } = setup({ rendered: true });
    page.ionViewWillEnter();
    fixture?.destroy();
    const register = [os('001', 'L1')];
    service.answer('getOsTerm', register);
    service.answer('getOsLokacije(aktivna)', [lok('L1', 'Sala')]);
    expect(page.items).toBe(register);
    // The single location plus the fixed "Sve Lokacije" entry make two.
    expect(page.lokacije).toHaveLength(2);
  });

  it('a failed load, or one that brings no list, changes what is shown no more; an empty list empties it', () => {
    const { page, service } = setup();
    page.open();
    service.fail('getOsTerm');
    expect(page.items).toEqual([]);
    // "Otvori Lokalno" answers while both loads from the service are still under way
    page.open();
    page.open();
    // The local load is the newest, so its copy is shown, and neither the failure nor the missing
    // list from the two older loads may replace it.
    page.openLocal();
    const copy = [os('001', 'L1')];
    service.answer('getOsTermLocal', copy);
    service.fail('getOsTerm');
    service.answer('getOsTerm', undefined);
    expect(page.items).toBe(copy);
    // No register from the service has been accepted so far, so there was nothing to link.
    expect(service.calls).not.toContain('getOsPopis');
    page.open();
    // An empty array is a real answer, unlike undefined, and therefore replaces the copy shown
    // before.
    service.answer('getOsTerm', []);
    expect(page.items).toEqual([]);
    expect(page.brojStavki).toBe(0);
  });

  describe('the picker entries', () => {
    // An empty active list resets the picker to its fixed entry and sends a second request, this
    // time for all locations, whose entries are added behind it.
    it('an empty active list falls back to all locations, appended after "Sve Lokacije"', () => {
      const { page, service } = setup();
      page.openLocations();
      service.answer('getOsLokacije(aktivna)', []);
      expect(page.lokacije).toEqual([{ id: '0', naziv: 'Sve Lokacije' }]);
      service.answer('getOsLokacije', [lok('L4', 'Kuhinja')]);
      expect(page.lokacije).toEqual([
        { id: '0', naziv: 'Sve Lokacije' },
        { id: 'L4', naziv: 'Kuhinja L4' },
      ]);
    });

    // Undefined is not treated as an empty list: it keeps the entries and sends no fallback
    // request. Only the later empty array resets them and asks for all locations, and when that
    // brings no list either, the fixed entry stays alone.
    it('an answer that brings no list keeps the entries, as a failure does, and asks no more', () => {
      const { page, service } = setup();
      page.openLocations();
      service.answer('getOsLokacije(aktivna)', [lok('L1', 'Sala')]);
      const entries = [
        { id: '0', naziv: 'Sve Lokacije' },
        { id: 'L1', naziv: 'Sala L1' },
      ];
      page.openLocations();
      service.answer('getOsLokacije(aktivna)', undefined);
      expect(page.lokacije).toEqual(entries);
      page.openLocations();
      service.fail('getOsLokacije(aktivna)');
      expect(page.lokacije).toEqual(entries);
      expect(service.calls).not.toContain('getOsLokacije');

      page.openLocations();
      service.answer('getOsLokacije(aktivna)', []);
      service.answer('getOsLokacije', undefined);
      expect(page.lokacije).toEqual([{ id: '0', naziv: 'Sve Lokacije' }]);
    });

    it('while disconnected come from the device copy', () => {
      const { page, service } = setup();
      // The connection state is read when the load starts, so it has to be changed before
      // openLocations is called.
      service.isConnected = false;
      page.openLocations();
      expect(service.calls).toEqual(['getOsLokacijeLocal']);
      service.answer('getOsLokacijeLocal', [lok('L1', 'Sala')]);
      expect(page.lokacije.map((l) => l.naziv)).toEqual(['Sve Lokacije', 'Sala L1']);
    });
  });
});
