import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AffiliatesPage } from './affiliates.page';
import { AffiliatesPageModule } from './affiliates.module';

describe('AffiliatesPage', () => {
  it('shows the fixed title over an empty content area', () => {
    TestBed.configureTestingModule({
      imports: [AffiliatesPageModule],
      providers: [provideIonicAngular({})],
    });
    const fixture = TestBed.createComponent(AffiliatesPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('affiliates');
    expect(el.querySelector('ion-content')?.children.length).toBe(0);
  });
});
