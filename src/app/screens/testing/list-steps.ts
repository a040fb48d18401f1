import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';
import type { ListEvent } from '../paged-list';

/** A screen with a paged list, as its tests drive it. */
interface ListScreen {
  ionViewDidEnter(): void;
  loadMore(event: ListEvent): void;
}

/** The steps the list screens' tests share: let pending work finish, enter the screen, reach the end of its list. */
export function listSteps(fixture: ComponentFixture<ListScreen>) {
  const page = fixture.componentInstance;
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const enter = async () => {
    page.ionViewDidEnter();
    fixture.detectChanges();
    await settle();
  };
  /** Reaches the end of the list, as the infinite scroll does; answers the scroll's `complete`. */
  const scroll = async () => {
    const complete = vi.fn(() => Promise.resolve());
    page.loadMore({ target: { complete } });
    await settle();
    return complete;
  };
  return { settle, enter, scroll };
}
