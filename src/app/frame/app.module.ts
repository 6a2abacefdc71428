/*
 * Puts the application together: the shell component, routing, storage, the service modules and
 * the HTTP chain. A request passes the interceptors found through injection and then reaches
 * `ListHttpBackend`, while its answer travels back through the same interceptors in reverse.
 */
import { HTTP_INTERCEPTORS, HttpBackend, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { STORE_CONFIG } from '../services/platform/key-value-store.service';
import { ListHttpBackend } from '../services/list-reader/list-http-backend';
import { ApiModule } from './api.module';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { AuthModule } from './auth.module';
import { DateInterceptor } from './date.interceptor';
import { FirmaGodinaInterceptor } from './firma-godina.interceptor';

/**
 * Order matters in two places here. `provideHttpClient` brings its own `HttpBackend`, so the
 * replacement must stay after it to win. Providers of imported modules are registered first, so
 * the `TokenInterceptor` from `AuthModule.forRoot()` sees a request before the two interceptors
 * listed here.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    AppRoutingModule,
    IonicStorageModule.forRoot(STORE_CONFIG),
    AuthModule.forRoot(),
    ApiModule.forRoot(),
  ],
  providers: [
    provideZoneChangeDetection(),
    // class interceptors on HTTP_INTERCEPTORS run in the order they are registered
    provideHttpClient(withInterceptorsFromDi()),
    // large list reads are made in a worker, after the interceptors
    { provide: HttpBackend, useClass: ListHttpBackend },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: HTTP_INTERCEPTORS, useClass: FirmaGodinaInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: DateInterceptor, multi: true },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
