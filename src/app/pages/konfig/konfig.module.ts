import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { KonfigPageRoutingModule } from './konfig-routing.module';
import { KonfigPage } from './konfig.page';

@NgModule({
  imports: [CommonModule, IonicModule, KonfigPageRoutingModule],
  declarations: [KonfigPage],
})
export class KonfigPageModule {}
