import { Injectable } from '@angular/core';

// Placeholder: replaced by the service's implementation.
@Injectable()
export class UiAnimationsService {}
