/*
 * Declares the picker component and exports it alone, so a module that imports this one can use
 * the picker in its templates but must import the forms, Ionic or scrolling modules itself.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FilterPipeModule } from '../filter/filter-pipe.module';
import { LokacijaPickerComponent } from './lokacija-picker.component';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ScrollingModule, FilterPipeModule],
  declarations: [LokacijaPickerComponent],
  exports: [LokacijaPickerComponent],
})
export class LokacijaPickerModule {}
