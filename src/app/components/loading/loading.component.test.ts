/*
 * Renders the loading component without inputs and checks that the template yields an Ionic
 * spinner of the "crescent" kind.
 */
import { TestBed } from '@angular/core/testing';

import { LoadingComponent } from './loading.component';

describe('LoadingComponent', () => {
  it('renders a spinner with no inputs', () => {
    const fixture = TestBed.createComponent(LoadingComponent);
    fixture.detectChanges();
    const spinner = (fixture.nativeElement as HTMLElement).querySelector('ion-spinner');
    expect(spinner).not.toBeNull();
    expect(spinner?.getAttribute('name')).toBe('crescent');
  });
});
