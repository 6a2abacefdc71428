/*
 * Bundles the page with its child routes and the shared frame module, whose exports its template
 * draws on.
 */
import { NgModule } from '@angular/core';
import { ListaOkvirModule } from '../../shared/lista-okvir/lista-okvir.module';
import { PopisListaPageRoutingModule } from './popis-lista-routing.module';
import { PopisListaPage } from './popis-lista.page';

@NgModule({
  imports: [ListaOkvirModule, PopisListaPageRoutingModule],
  declarations: [PopisListaPage],
})
export class PopisListaPageModule {}
