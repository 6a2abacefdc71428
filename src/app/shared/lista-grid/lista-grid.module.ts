import { NgModule } from '@angular/core';
import { AgGridAngular } from 'ag-grid-angular';
import { ListaGridComponent } from './lista-grid.component';

@NgModule({
  imports: [AgGridAngular],
  declarations: [ListaGridComponent],
  exports: [ListaGridComponent],
})
export class ListaGridModule {}
