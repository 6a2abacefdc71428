/*
 * Renders the locations page with its real module and router, and drives it through a fake
 * inventory service whose answers the tests release by hand. One test follows the loading and
 * reloading of the list, the other the search and the buttons that lead to the inventory list.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { Lokacija } from '../../services/os-popis.model';
import { OsPopisService } from '../../services/os-popis.service';
import { FakeOsPopis } from '../../../testing/fake-os-popis';
import { flush } from '../../../testing/flush';
import { LokacijePage } from './lokacije.page';
import { LokacijePageModule } from './lokacije.module';

/**
 * Empty target for the popis-lista route, so that a click can complete a real navigation.
 */
@Component({ template: '', standalone: false })
class ListaStub {}

const lok = (id: string, naziv: string, objekat = '1', lokacija = 'Prizemlje'): Lokacija => ({ id, naziv, objekat, lokacija });

async function setup() {
  const service = new FakeOsPopis();
  TestBed.configureTestingModule({
    declarations: [ListaStub],
    imports: [LokacijePageModule, RouterModule.forRoot([{ path: 'popis-lista/:id', component: ListaStub }])],
    providers: [{ provide: OsPopisService, useValue: service }],
  });
  const fixture = TestBed.createComponent(LokacijePage);
  // The first change detection runs ngOnInit, which already sends the first request for locations.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, service };
}

describe('LokacijePage', () => {
  it('loads all locations once, and "Otvori" empties the list until the new answer, keeping the search', async () => {
    const { fixture, page, service } = await setup();
    expect(service.calls).toEqual(['getOsLokacije']);
    const list = [lok('010100000001', 'Sala')];
    service.answer('getOsLokacije', list);
    expect(page.items).toBe(list);
    page.filterTerm = 'sala';
    page.open();
    expect(page.items).toEqual([]);
    expect(page.filterTerm).toBe('sala');
    // a second "Otvori" whose read brings no list leaves what the first one brought
    page.open();
    service.answer('getOsLokacije', list);
    service.answer('getOsLokacije', undefined);
    expect(page.items).toBe(list);

    // leaving the page does not cut the read off, so the service still renews its copy
    page.open();
    // The page is destroyed while its read is pending; the answer must still reach the component,
    // which shows that the subscription was kept.
    fixture.destroy();
    service.answer('getOsLokacije', list);
    expect(page.items).toBe(list);
  });

  it('searches the fields that the row does not show, and each button leads to the list with the code as one segment', async () => {
    const { fixture, page, service } = await setup();
    service.answer('getOsLokacije', [lok('010100000001', 'Sala'), lok('A/B 1', 'Hodnik', '2', 'Podrum'), lok('', 'Bez šifre')]);
    // "podrum" occurs only in the second entry's lokacija, which the row does not show, and it
    // differs in case from the stored "Podrum".
    page.filterTerm = 'podrum';
    fixture.detectChanges();
    await fixture.whenStable();
    // A second pass after whenStable renders what the first one left to asynchronous work.
    fixture.detectChanges();
    const rows = fixture.nativeElement.querySelectorAll('ion-item');
    expect([...rows].map((row: Element) => row.textContent?.trim())).toEqual(['A/B 1 Hodnik']);

    rows[0].querySelector('ion-button').click();
    await flush();
    await fixture.whenStable();
    const router = TestBed.inject(Router);
    // The slash and the space in "A/B 1" must be encoded. A bare slash would split the code into
    // two segments and miss the :id route; the parameter comes back decoded.
    expect(router.url).toBe('/popis-lista/A%2FB%201');
    expect(router.routerState.snapshot.root.firstChild?.paramMap.get('id')).toBe('A/B 1');

    // This search leaves the entry with an empty code, which has no list to lead to, so its button
    // has to be disabled.
    page.filterTerm = 'šifre';
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('ion-item ion-button');
    expect(button.disabled).toBe(true);
  });
});
