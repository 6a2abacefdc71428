/*
 * Opens the settings page at the empty path, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KonfigPage } from './konfig.page';

const routes: Routes = [{ path: '', component: KonfigPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class KonfigPageRoutingModule {}
