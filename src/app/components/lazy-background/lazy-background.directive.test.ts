/*
 * Tests the directive with real layout and scrolling, on twelve tall rows in a viewport-high
 * scroller. `open` mounts the host in the document and waits for a frame, so the directive's first
 * look is over before a test reads the rows. The tests then scroll or replace the pictures and
 * read each row's inline background.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LazyBackgroundDirective } from './lazy-background.directive';

const ROWS = 12;

/** A scrolling list of rows twice the viewport's height each, inside a viewport-high box. */
@Component({
  imports: [LazyBackgroundDirective],
  template: `
    <div class="scroller" style="height: 100vh; overflow-y: auto">
      @for (picture of pictures(); track $index) {
        <div class="row" style="height: 200vh" [appLazyBackground]="picture"></div>
      }
    </div>
  `,
})
class RowsHost {
  readonly pictures = signal(Array.from({ length: ROWS }, (_, i) => `url("row-${i}.png")`));
}

/** Resolves after the next frame has been drawn (its resize observations included). */
const nextFrame = () =>
  new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

describe('LazyBackgroundDirective', () => {
  async function open() {
    const fixture = TestBed.createComponent(RowsHost);
    // An element outside the document has no box, so the directive would never get past its first
    // look.
    document.body.append(fixture.nativeElement);
    fixture.detectChanges();
    await nextFrame();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () => [...root.querySelectorAll<HTMLElement>('.row')];
    const shown = () => rows().map((row) => row.style.backgroundImage !== '');
    return { fixture, root, rows, shown };
  }

  // Destroys the fixture, which also takes its rows out of the document and stops their observers.
  afterEach(() => TestBed.resetTestingModule());

  it('gives the rows in and next to the viewport their pictures as they are drawn, the rest none', async () => {
    const { rows, shown } = await open();
    // Row 0 is in view; row 1 starts one viewport height below it.
    expect(shown()).toEqual([true, true, ...Array<boolean>(ROWS - 2).fill(false)]);
    expect(rows()[0]?.style.backgroundImage).toBe('url("row-0.png")');
  });

  it('gives a row its picture as it scrolls near, and keeps it after scrolling away', async () => {
    const { root, rows, shown } = await open();
    const scroller = root.querySelector<HTMLElement>('.scroller')!;
    const far = rows()[6]!;
    // With a viewport height of H, row 6 starts at about 12H, so this scrolls to 11.5H and brings
    // its top to mid-screen. Row 8 starts at 16H, well beyond the one-viewport margin.
    scroller.scrollTop = far.offsetTop - innerHeight / 2;
    await vi.waitFor(() => expect(far.style.backgroundImage).toBe('url("row-6.png")'));
    scroller.scrollTop = 0;
    await nextFrame();
    expect(shown()[6]).toBe(true);
    // Rows never passed near stay without.
    expect(shown().slice(8)).toEqual(Array<boolean>(ROWS - 8).fill(false));
  });

  it('follows a new picture on a row that has one, and holds it back on a row that has none', async () => {
    const { fixture, rows } = await open();
    fixture.componentInstance.pictures.update((list) => list.map((_, i) => `url("new-${i}.png")`));
    fixture.detectChanges();
    // No frame is awaited: a row already near writes its new picture during change detection.
    expect(rows()[0]?.style.backgroundImage).toBe('url("new-0.png")');
    expect(rows()[9]?.style.backgroundImage).toBe('');
  });
});
