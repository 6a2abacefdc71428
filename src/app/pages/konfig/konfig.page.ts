import { Component } from '@angular/core';

@Component({
  selector: 'app-konfig',
  templateUrl: 'konfig.page.html',
  styleUrl: 'konfig.page.scss',
  standalone: false,
})
export class KonfigPage {}
