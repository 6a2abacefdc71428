/*
 * Shows OsnPage at the empty child path, directly under the parent's path for this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OsnPage } from './osn.page';

const routes: Routes = [{ path: '', component: OsnPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OsnPageRoutingModule {}
