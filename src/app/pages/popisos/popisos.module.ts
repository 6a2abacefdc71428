/*
 * Declares PopisOsPage and brings in what its template uses, Angular's common and forms directives
 * and the Ionic components, plus its route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { PopisOsPageRoutingModule } from './popisos-routing.module';
import { PopisOsPage } from './popisos.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PopisOsPageRoutingModule],
  declarations: [PopisOsPage],
})
export class PopisOsPageModule {}
