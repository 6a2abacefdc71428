/*
 * Shows PopisOsPage at the root of wherever this module is mounted; it has no parameters.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PopisOsPage } from './popisos.page';

const routes: Routes = [{ path: '', component: PopisOsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PopisOsPageRoutingModule {}
