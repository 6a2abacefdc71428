import { NgModule } from '@angular/core';
import { AgGridAngular } from 'ag-grid-angular';
import { GRID_PREPARATION, ListaGridComponent } from './lista-grid.component';

// fetched on its own only when a page shows the grid, so the host takes what it needs from here
export { GRID_PREPARATION, ListaGridComponent };

@NgModule({
  imports: [AgGridAngular],
  declarations: [ListaGridComponent],
  exports: [ListaGridComponent],
})
export class ListaGridModule {}
