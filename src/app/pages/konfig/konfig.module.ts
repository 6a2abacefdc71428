/*
 * Bundles the settings page with its route and the form and Ionic modules its template draws on,
 * so they load together.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { KonfigPageRoutingModule } from './konfig-routing.module';
import { KonfigPage } from './konfig.page';

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, KonfigPageRoutingModule],
  declarations: [KonfigPage],
})
export class KonfigPageModule {}
