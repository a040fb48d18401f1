import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, defer, filter, of, shareReplay, switchMap, take } from 'rxjs';

/** Preloading starts after this long even when nothing is painted (a hidden page). */
export const PAINT_WAIT_MS = 2000;

/**
 * Emits once the page has painted content (its first contentful paint; two animation
 * frames where the browser does not report paints), or after `PAINT_WAIT_MS`.
 */
export function firstContentfulPaint(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    const fallback = setTimeout(done, PAINT_WAIT_MS);
    let observer: PerformanceObserver | undefined;
    let frame = 0;
    if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } else {
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(done)));
    }
    return () => {
      clearTimeout(fallback);
      observer?.disconnect();
      cancelAnimationFrame(frame);
    };
  });
}

/** When the page has painted its first content. */
export const FIRST_PAINT = new InjectionToken<Observable<void>>('first paint', {
  providedIn: 'root',
  factory: firstContentfulPaint,
});

/**
 * Loads every screen module in the background after each completed navigation, as
 * preloading all modules does, but not before the first screen has been painted, so the
 * first screen's files do not wait behind the other screens'.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstPaintPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly firstPaint = inject(FIRST_PAINT);

  private readonly firstScreenPainted = defer(() =>
    this.router.navigated
      ? of(undefined)
      : this.router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          take(1),
        ),
  ).pipe(
    switchMap(() => this.firstPaint),
    take(1),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreenPainted.pipe(switchMap(() => load()));
  }
}
