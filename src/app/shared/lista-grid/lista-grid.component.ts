import { Component, Input, OnChanges, SimpleChanges } from '@angular/core';
import {
  CellStyleModule,
  ClientSideRowModelApiModule,
  ClientSideRowModelModule,
  ColDef,
  ColumnApiModule,
  GridApi,
  LocaleModule,
  GridReadyEvent,
  ModuleRegistry,
  RenderApiModule,
  TextFilterModule,
  themeQuartz,
} from 'ag-grid-community';
import { GRID_LOOK, ListaKolona } from './grid-look';

ModuleRegistry.registerModules([
  ClientSideRowModelModule,
  ClientSideRowModelApiModule,
  TextFilterModule,
  ColumnApiModule,
  RenderApiModule,
  CellStyleModule,
  LocaleModule,
]);

const theme = themeQuartz.withParams({
  fontFamily: GRID_LOOK.fontFamily,
  fontSize: GRID_LOOK.fontSize,
  foregroundColor: GRID_LOOK.textColor,
  headerBackgroundColor: GRID_LOOK.headerBackground,
  backgroundColor: GRID_LOOK.rowBackground,
  borderColor: GRID_LOOK.borderColor,
  rowHeight: GRID_LOOK.rowHeight,
  headerHeight: GRID_LOOK.headerHeight,
});

/**
 * The read-only grid of the list pages. Every new list clears the column filter and the sort;
 * a new `revision` with the same list only shows values written into the shown records.
 */
@Component({
  selector: 'app-lista-grid',
  styles: [':host { display: block; }'],
  template: `<ag-grid-angular
    [style.height.px]="maxHeight"
    [theme]="theme"
    [columnDefs]="columnDefs"
    [defaultColDef]="defaultColDef"
    [localeText]="localeText"
    [rowData]="rows"
    [suppressCellFocus]="true"
    (gridReady)="onGridReady($event)"
  />`,
  standalone: false,
})
export class ListaGridComponent implements OnChanges {
  @Input({ required: true }) kolone: ListaKolona[] = [];
  @Input() rows: object[] | null | undefined = [];
  @Input() revision?: unknown;

  readonly theme = theme;
  readonly maxHeight = GRID_LOOK.maxHeight;
  // each value shown as the service sent it, numbers to the right as in the workbook
  readonly defaultColDef: ColDef = {
    sortable: true,
    filter: 'agTextColumnFilter',
    floatingFilter: true,
    editable: false,
    cellDataType: false,
    cellClassRules: { 'ag-right-aligned-cell': (cell) => typeof cell.value === 'number' },
  };
  readonly localeText = { noRowsToShow: 'Nema stavki za prikaz', loadingOoo: 'Učitavanje...' };
  columnDefs: ColDef[] = [];
  api?: GridApi;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['kolone']) {
      this.columnDefs = this.kolone.map(({ field, header, width }) =>
        width === '*' ? { field, headerName: header, flex: 1 } : { field, headerName: header, width },
      );
    }
    const api = this.api;
    if (!api || api.isDestroyed()) {
      return;
    }
    if (changes['rows']) {
      api.setFilterModel(null);
      api.applyColumnState({ defaultState: { sort: null } });
    } else if (changes['revision']) {
      api.refreshCells();
      api.onFilterChanged();
    }
  }

  onGridReady(event: GridReadyEvent): void {
    this.api = event.api;
  }
}
