import { Component } from '@angular/core';

@Component({
  selector: 'app-folder',
  templateUrl: 'popisos.page.html',
  styleUrl: 'popisos.page.scss',
  standalone: false,
})
export class PopisOsPage {}
