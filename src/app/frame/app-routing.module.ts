/*
 * Defines the app's top-level routes, with each page's module behind a dynamic import so that it
 * becomes a separate chunk. The empty path leads to home, and three of the pages ask AuthGuard
 * before they open. Modules of the unguarded pages may also be fetched ahead, at the moment the
 * preloading strategy picks.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterStartPreloading } from './after-start-preloading.strategy';
import { AuthGuard } from './auth.guard';

// Guarded routes carry canLoad, which also keeps the preloader from fetching them ahead.
const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'popisos',
    canLoad: [AuthGuard],
    canActivate: [AuthGuard],
    // canLoad is asked only while the module is not loaded yet; canActivate repeats the check on
    // later visits, when the code is already there.
    loadChildren: () => import('../pages/popisos/popisos.module').then((m) => m.PopisOsPageModule),
  },
  {
    path: 'konfig',
    loadChildren: () => import('../pages/konfig/konfig.module').then((m) => m.KonfigPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'popis-lista',
    canLoad: [AuthGuard],
    canActivate: [AuthGuard],
    loadChildren: () => import('../pages/popis-lista/popis-lista.module').then((m) => m.PopisListaPageModule),
  },
  {
    path: 'lokacije',
    canLoad: [AuthGuard],
    canActivate: [AuthGuard],
    loadChildren: () => import('../pages/lokacije/lokacije.module').then((m) => m.LokacijePageModule),
  },
  {
    path: 'osn',
    loadChildren: () => import('../pages/osn/osn.module').then((m) => m.OsnPageModule),
  },
];

/**
 * The strategy is offered home, konfig, login and osn; a canLoad added to one of them would take
 * it out of preloading.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterStartPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
