import { Component } from '@angular/core';

@Component({
  selector: 'app-lokacije',
  templateUrl: 'lokacije.page.html',
  styleUrl: 'lokacije.page.scss',
  standalone: false,
})
export class LokacijePage {}
