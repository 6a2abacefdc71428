import { Component, Input, NgZone, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import {
  CellStyleModule,
  ClientSideRowModelApiModule,
  ClientSideRowModelModule,
  ColDef,
  ColumnApiModule,
  ExternalFilterModule,
  GridApi,
  LocaleModule,
  GridReadyEvent,
  IRowNode,
  ModuleRegistry,
  RenderApiModule,
  TextFilterModule,
  createGrid,
  themeQuartz,
} from 'ag-grid-community';
import { GRID_LOOK, ListaKolona } from './grid-look';

ModuleRegistry.registerModules([
  ClientSideRowModelModule,
  ClientSideRowModelApiModule,
  TextFilterModule,
  ExternalFilterModule,
  ColumnApiModule,
  RenderApiModule,
  CellStyleModule,
  LocaleModule,
]);

const MAX_BODY_HEIGHT = GRID_LOOK.maxHeight - 2 * GRID_LOOK.headerHeight - 3;

const theme = themeQuartz.withParams({
  fontFamily: GRID_LOOK.fontFamily,
  fontSize: GRID_LOOK.fontSize,
  foregroundColor: GRID_LOOK.textColor,
  headerBackgroundColor: GRID_LOOK.headerBackground,
  backgroundColor: GRID_LOOK.rowBackground,
  borderColor: GRID_LOOK.borderColor,
  rowHeight: GRID_LOOK.rowHeight,
  headerHeight: GRID_LOOK.headerHeight,
  // the grid grows with its rows up to its highest height, then scrolls within it; an empty grid
  // keeps one row's height for its message
  autoHeightMaxBodyHeight: MAX_BODY_HEIGHT,
  autoHeightMinBodyHeight: GRID_LOOK.rowHeight,
});

// The grid library takes its styles off the page when its last grid goes. One empty grid off the
// page, never destroyed, keeps them on; its start and then its theme are each a long task, which
// the first grid of the page would otherwise take in one.
let styleKeeper: GridApi | undefined;

/** What is done before the first grid stands, each step in a task of its own. */
export const GRID_PREPARATION: readonly (() => void)[] = [
  () => (styleKeeper ??= createGrid(document.createElement('div'), { theme: 'legacy', columnDefs: [] })),
  () => styleKeeper?.setGridOption('theme', theme),
];

// The narrowest that the column which takes the rest may get: on a narrow screen the grid scrolls
// sideways rather than squeeze its names to a few letters.
const FLEX_MIN_WIDTH = 200;

// Rows are handed to the grid in slices of about this many milliseconds, so that a long list
// never holds the page in one long task; the first slice, taken with the grid's own start, only
// fills the view.
const SLICE_MS = 12;
const FIRST_SLICE = 100;
const SECOND_SLICE = 1000;

/**
 * The read-only grid of the list pages. It holds the whole loaded list and shows what the
 * search keeps of it; every new list or search result clears the column filter and the sort,
 * while a new `revision` alone only shows values written into the records it holds.
 */
@Component({
  selector: 'app-lista-grid',
  styles: [':host { display: block; }'],
  // hidden until it holds its columns and first rows
  host: { '[style.visibility]': "api ? null : 'hidden'" },
  template: `<ag-grid-angular
    domLayout="autoHeight"
    [theme]="theme"
    [defaultColDef]="defaultColDef"
    [localeText]="localeText"
    [suppressCellFocus]="true"
    [animateRows]="false"
    [isExternalFilterPresent]="isExternalFilterPresent"
    [doesExternalFilterPass]="doesExternalFilterPass"
    (gridReady)="onGridReady($event)"
  />`,
  standalone: false,
})
export class ListaGridComponent implements OnChanges, OnDestroy {
  /** The loaded list: the grid holds all of it. */
  @Input() rows: object[] | null | undefined = [];
  /** What the search keeps of `rows`: `rows` itself while nothing is searched. */
  @Input() shown: object[] | null | undefined;
  @Input({ required: true }) kolone: ListaKolona[] = [];
  @Input() revision?: unknown;

  // the theme from the start: a layout of the grid without it measures the grid's sizes from
  // unstyled elements and keeps them
  readonly theme = theme;
  // each value shown as the service sent it, numbers to the right as in the workbook
  readonly defaultColDef: ColDef = {
    sortable: true,
    filter: 'agTextColumnFilter',
    floatingFilter: true,
    editable: false,
    cellDataType: false,
    cellClassRules: { 'ag-right-aligned-cell': (cell) => typeof cell.value === 'number' },
  };
  readonly localeText = { noRowsToShow: 'Nema stavki za prikaz', noMatchingRows: 'Nema stavki za prikaz', loadingOoo: 'Učitavanje...' };
  columnDefs: ColDef[] = [];
  /** The grid's API once the grid has its columns. */
  api?: GridApi;

  private readonly zone = inject(NgZone);
  // by the row's place in `rows`: 1 for the rows that the search keeps
  private hits?: Uint8Array;
  // the list being handed over, and how much of it the grid holds
  private feeding: readonly object[] = [];
  private fed = 0;
  private slice = SECOND_SLICE;
  private timer?: ReturnType<typeof setTimeout>;

  readonly isExternalFilterPresent = (): boolean => this.hits !== undefined;
  readonly doesExternalFilterPass = (node: IRowNode): boolean => this.hits?.[node.sourceRowIndex] === 1;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['kolone']) {
      this.columnDefs = this.kolone.map(({ field, header, width }) =>
        width === '*' ? { field, headerName: header, flex: 1, minWidth: FLEX_MIN_WIDTH } : { field, headerName: header, width },
      );
    }
    let sameHits = false;
    if (changes['shown'] || changes['rows']) {
      const hits = hitsOf(this.rows ?? [], this.shown);
      sameHits = !changes['rows'] && equalHits(this.hits, hits);
      this.hits = hits;
    }
    const api = this.api;
    if (!api || api.isDestroyed()) {
      return;
    }
    if (changes['kolone']) {
      api.setGridOption('columnDefs', this.columnDefs);
    }
    if (changes['rows']) {
      this.clearFilterAndSort(api);
      this.handOver(api);
      return;
    }
    // clearing a column filter filters again already
    const filtered = changes['shown'] ? this.clearFilterAndSort(api) : false;
    if (changes['revision']) {
      api.refreshCells();
      api.onFilterChanged();
    } else if (changes['shown'] && !filtered && !sameHits) {
      api.onFilterChanged();
    }
  }

  onGridReady({ api }: GridReadyEvent): void {
    // the grid's start and the building of its header are long tasks each: they are two
    this.timer = setTimeout(() => {
      if (!api.isDestroyed()) {
        api.setGridOption('columnDefs', this.columnDefs);
        this.api = api;
        this.handOver(api);
      }
    });
  }

  /** Hands over at once what is still to come, so that the grid holds the whole list. */
  flush(): void {
    const api = this.api;
    if (api && !api.isDestroyed() && this.fed < this.feeding.length) {
      clearTimeout(this.timer);
      api.applyTransaction({ add: this.feeding.slice(this.fed) });
      this.fed = this.feeding.length;
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** Answers whether a column filter was cleared. */
  private clearFilterAndSort(api: GridApi): boolean {
    const filtered = api.isColumnFilterPresent();
    if (filtered) {
      api.setFilterModel(null);
    }
    if (api.getColumnState().some((column) => column.sort)) {
      api.applyColumnState({ defaultState: { sort: null } });
    }
    return filtered;
  }

  private handOver(api: GridApi): void {
    clearTimeout(this.timer);
    const rows = this.rows ?? [];
    this.feeding = rows;
    this.fed = Math.min(rows.length, FIRST_SLICE);
    api.setGridOption('rowData', rows.slice(0, this.fed));
    this.zone.runOutsideAngular(() => this.next(api));
  }

  private next(api: GridApi): void {
    if (this.fed >= this.feeding.length) {
      return;
    }
    this.timer = setTimeout(() => {
      if (api.isDestroyed()) {
        return;
      }
      const start = performance.now();
      const end = Math.min(this.feeding.length, this.fed + this.slice);
      api.applyTransaction({ add: this.feeding.slice(this.fed, end) });
      this.fed = end;
      const took = performance.now() - start;
      this.slice = Math.max(500, Math.round((this.slice * SLICE_MS) / Math.max(took, 1)));
      this.next(api);
    });
  }
}

/** Marks the rows that `shown` keeps, which the search gives in the order of `rows`. */
function hitsOf(rows: readonly object[], shown: readonly object[] | null | undefined): Uint8Array | undefined {
  if (!shown || shown === rows) {
    return undefined;
  }
  const hits = new Uint8Array(rows.length);
  for (let i = 0, j = 0; i < rows.length && j < shown.length; i++) {
    if (rows[i] === shown[j]) {
      hits[i] = 1;
      j++;
    }
  }
  return hits;
}

function equalHits(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (!a || !b) {
    return a === b;
  }
  if (a.length !== b.length) {
    return false;
  }
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) {
      return false;
    }
  }
  return true;
}
