import { Component } from '@angular/core';

@Component({
  selector: 'app-osn',
  templateUrl: 'osn.page.html',
  styleUrl: 'osn.page.scss',
  standalone: false,
})
export class OsnPage {}
