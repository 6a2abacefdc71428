import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PopisListaPage } from './popis-lista.page';

// "popis-lista/<location code>" shows the same page filtered to that location.
const routes: Routes = [
  { path: '', component: PopisListaPage },
  { path: ':id', component: PopisListaPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PopisListaPageRoutingModule {}
