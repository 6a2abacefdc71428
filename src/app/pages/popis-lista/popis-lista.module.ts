import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FilterPipeModule } from '../filter/filter-pipe.module';
import { ListaGridModule } from '../lista-grid/lista-grid.module';
import { ListaOkvirModule } from '../lista-okvir/lista-okvir.module';
import { LokacijaPickerModule } from '../lokacija-picker/lokacija-picker.module';
import { PopisListaPageRoutingModule } from './popis-lista-routing.module';
import { PopisListaPage } from './popis-lista.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ScrollingModule,
    FilterPipeModule,
    LokacijaPickerModule,
    ListaGridModule,
    ListaOkvirModule,
    PopisListaPageRoutingModule,
  ],
  declarations: [PopisListaPage],
})
export class PopisListaPageModule {}
