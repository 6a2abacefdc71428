import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { OsnPageRoutingModule } from './osn-routing.module';
import { OsnPage } from './osn.page';

@NgModule({
  imports: [CommonModule, IonicModule, OsnPageRoutingModule],
  declarations: [OsnPage],
})
export class OsnPageModule {}
