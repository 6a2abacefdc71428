/*
 * Runs the grid component on generated rows and reads back what it holds after filtering and
 * sorting. One test covers the handing over of a long list in slices, the other how search
 * results, column filter, sort and revision act on each other. Both start from a setup that waits
 * for the grid's API, since rows are handed over only from then on.
 */
import { TestBed } from '@angular/core/testing';
import { ListaGridComponent } from './lista-grid.component';
import { ListaGridModule } from './lista-grid.module';

interface Red {
  id: string;
  naziv: string;
}

const list = (n: number): Red[] => Array.from({ length: n }, (_, i) => ({ id: String(i).padStart(5, '0'), naziv: i % 2 ? 'Sto' : 'Orman' }));

async function setup(rows: Red[]) {
  TestBed.configureTestingModule({ imports: [ListaGridModule] });
  const fixture = TestBed.createComponent(ListaGridComponent);
  fixture.componentRef.setInput('kolone', [
    { field: 'id', header: 'InvBroj', width: 85 },
    { field: 'naziv', header: 'Naziv', width: '*' },
  ]);
  fixture.componentRef.setInput('rows', rows);
  fixture.componentRef.setInput('shown', rows);
  fixture.detectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.api).toBeDefined());
  const grid = fixture.componentInstance;
  const held = (): Red[] => {
    const out: Red[] = [];
    grid.api?.forEachNodeAfterFilterAndSort((node) => out.push(node.data));
    return out;
  };
  return { fixture, grid, held };
}

describe('ListaGridComponent', () => {
  it('takes a long list in slices, and at once when asked, so that an export holds every row', async () => {
    const rows = list(2500);
    const { grid, held } = await setup(rows);
    // The first slice is 100 rows and the rest follows in timer tasks; flush cancels the waiting
    // one and adds what remains.
    expect(held().length).toBeLessThan(rows.length);
    grid.flush();
    expect(held()).toEqual(rows);
  });

  it('shows what the search keeps, in the list order; a new list or search result clears the column filter and the sort, a revision does not', async () => {
    const rows = list(6);
    const { fixture, grid, held } = await setup(rows);
    const api = grid.api;
    const sortAndFilter = () => {
      api?.applyColumnState({ state: [{ colId: 'id', sort: 'desc' }] });
      api?.setFilterModel({ id: { filterType: 'text', type: 'contains', filter: '5' } });
    };
    const sto = rows.filter((r) => r.naziv === 'Sto');
    fixture.componentRef.setInput('shown', sto);
    fixture.detectChanges();
    expect(held()).toEqual(sto);

    sortAndFilter();
    // The search keeps ids 00001, 00003 and 00005, and the column filter on 5 leaves the last.
    expect(held()).toEqual([rows[5]]);
    fixture.componentRef.setInput('revision', 1);
    fixture.detectChanges();
    expect(held()).toEqual([rows[5]]);

    // Getting 00003 before 00005 takes both the column filter and the descending sort being gone.
    fixture.componentRef.setInput('shown', sto.slice(1));
    fixture.detectChanges();
    expect(held()).toEqual(sto.slice(1));

    sortAndFilter();
    expect(held()).toEqual([rows[5]]);
    const fresh = list(6).reverse();
    fixture.componentRef.setInput('rows', fresh);
    // The same array as `rows` means no search, so every row passes.
    fixture.componentRef.setInput('shown', fresh);
    fixture.detectChanges();
    expect(held()).toEqual(fresh);
    expect(api?.getFilterModel()).toEqual({});
  });
});
