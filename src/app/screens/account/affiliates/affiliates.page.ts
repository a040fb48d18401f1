import { Component } from '@angular/core';

/** Placeholder screen reached only by its address; sponsored items show inside lists instead. */
@Component({
  selector: 'app-affiliates',
  templateUrl: './affiliates.page.html',
  standalone: false,
})
export class AffiliatesPage {}
