import { Component } from '@angular/core';

@Component({
  selector: 'app-popis-lista',
  templateUrl: 'popis-lista.page.html',
  styleUrl: 'popis-lista.page.scss',
  standalone: false,
})
export class PopisListaPage {}
