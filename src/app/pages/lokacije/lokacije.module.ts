import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { LokacijePageRoutingModule } from './lokacije-routing.module';
import { LokacijePage } from './lokacije.page';

@NgModule({
  imports: [CommonModule, IonicModule, LokacijePageRoutingModule],
  declarations: [LokacijePage],
})
export class LokacijePageModule {}
