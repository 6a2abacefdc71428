/*
 * Declares OsnPage and combines its route with the shared list frame module that its template can
 * use.
 */
import { NgModule } from '@angular/core';
import { ListaOkvirModule } from '../../shared/lista-okvir/lista-okvir.module';
import { OsnPageRoutingModule } from './osn-routing.module';
import { OsnPage } from './osn.page';

@NgModule({
  imports: [ListaOkvirModule, OsnPageRoutingModule],
  declarations: [OsnPage],
})
export class OsnPageModule {}
