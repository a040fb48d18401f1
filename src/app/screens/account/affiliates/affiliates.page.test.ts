/*
 * Mounts the affiliates page through its own module and checks the fixed title and that the
 * content area has no child elements.
 */
import { createScreen, screenBed } from '../../testing/screen-harness';
import { AffiliatesPage } from './affiliates.page';
import { AffiliatesPageModule } from './affiliates.module';

describe('AffiliatesPage', () => {
  it('shows the fixed title over an empty content area', () => {
    screenBed(AffiliatesPageModule);
    const { el } = createScreen(AffiliatesPage);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('affiliates');
    expect(el.querySelector('ion-content')?.children.length).toBe(0);
  });
});
