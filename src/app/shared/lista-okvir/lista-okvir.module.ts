import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FilterPipeModule } from '../filter/filter-pipe.module';
import { LokacijaPickerModule } from '../lokacija-picker/lokacija-picker.module';
import { ListaGridHostDirective } from './lista-grid-host.directive';
import { ListaOkvirComponent } from './lista-okvir.component';
import { ListaTraziComponent } from './lista-trazi.component';
import { UkupnoPipe } from './ukupno.pipe';

/** What the two list pages are built from; the grid comes with the page that shows it. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ScrollingModule, FilterPipeModule, LokacijaPickerModule],
  declarations: [ListaOkvirComponent, ListaTraziComponent, ListaGridHostDirective, UkupnoPipe],
  exports: [CommonModule, IonicModule, ListaOkvirComponent],
})
export class ListaOkvirModule {}
