/*
 * Declares UkupnoPipe and exports it to the templates of importing modules.
 */
import { NgModule } from '@angular/core';
import { UkupnoPipe } from './ukupno.pipe';

@NgModule({
  declarations: [UkupnoPipe],
  exports: [UkupnoPipe],
})
export class ListaOkvirModule {}
