import { NgModule } from '@angular/core';
import { AgGridAngular } from 'ag-grid-angular';
import { ListaGridComponent } from './lista-grid.component';

// fetched on its own only when a page shows the grid, so the host takes both from here
export { ListaGridComponent };

@NgModule({
  imports: [AgGridAngular],
  declarations: [ListaGridComponent],
  exports: [ListaGridComponent],
})
export class ListaGridModule {}
