/*
 * Shows LokacijePage at the empty child path, directly under whatever path the parent route gives
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LokacijePage } from './lokacije.page';

const routes: Routes = [{ path: '', component: LokacijePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LokacijePageRoutingModule {}
