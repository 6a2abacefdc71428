/*
 * Declares LokacijePage and gives its template Ionic elements, form bindings, virtual scrolling
 * and the filter pipe. The routing module is imported alongside, so loading this module also
 * brings the page's route.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FilterPipeModule } from '../../shared/filter/filter-pipe.module';
import { LokacijePageRoutingModule } from './lokacije-routing.module';
import { LokacijePage } from './lokacije.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ScrollingModule, FilterPipeModule, LokacijePageRoutingModule],
  declarations: [LokacijePage],
})
export class LokacijePageModule {}
