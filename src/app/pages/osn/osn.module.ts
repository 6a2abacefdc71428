import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FilterPipeModule } from '../filter/filter-pipe.module';
import { ListaGridModule } from '../lista-grid/lista-grid.module';
import { ListaOkvirModule } from '../lista-okvir/lista-okvir.module';
import { LokacijaPickerModule } from '../lokacija-picker/lokacija-picker.module';
import { OsnPageRoutingModule } from './osn-routing.module';
import { OsnPage } from './osn.page';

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
    OsnPageRoutingModule,
  ],
  declarations: [OsnPage],
})
export class OsnPageModule {}
