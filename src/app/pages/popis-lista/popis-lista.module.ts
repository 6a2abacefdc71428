import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PopisListaPageRoutingModule } from './popis-lista-routing.module';
import { PopisListaPage } from './popis-lista.page';

@NgModule({
  imports: [CommonModule, IonicModule, PopisListaPageRoutingModule],
  declarations: [PopisListaPage],
})
export class PopisListaPageModule {}
