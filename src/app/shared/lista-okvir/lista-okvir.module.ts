import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FilterPipeModule } from '../filter/filter-pipe.module';
import { ListaGridModule } from '../lista-grid/lista-grid.module';
import { LokacijaPickerModule } from '../lokacija-picker/lokacija-picker.module';
import { ListaTraziComponent } from './lista-trazi.component';
import { UkupnoPipe } from './ukupno.pipe';

/** What the two list pages are built from. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FilterPipeModule, LokacijaPickerModule],
  declarations: [ListaTraziComponent, UkupnoPipe],
  exports: [CommonModule, IonicModule, ScrollingModule, FilterPipeModule, ListaGridModule, ListaTraziComponent, UkupnoPipe],
})
export class ListaOkvirModule {}
