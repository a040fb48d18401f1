import {
  AfterViewInit,
  Directive,
  ElementRef,
  OnChanges,
  OnDestroy,
  inject,
  input,
} from '@angular/core';

/** How far beyond the viewport an element counts as near, in viewport heights. */
const NEAR_VIEWPORTS = 1;

/**
 * Sets the element's background picture (a CSS value: `url("...")`) once the element is within
 * a viewport's height of the viewport, and keeps it from then on, so that rows far down a list
 * do not load their pictures before the user scrolls towards them. An element that is near
 * when it is first drawn gets its picture at once, in the frame that first shows it.
 */
@Directive({ selector: '[appLazyBackground]' })
export class LazyBackgroundDirective implements AfterViewInit, OnChanges, OnDestroy {
  readonly appLazyBackground = input.required<string>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private near = false;
  private observer?: IntersectionObserver;

  ngOnChanges(): void {
    if (this.near) this.showPicture();
  }

  ngAfterViewInit(): void {
    if (typeof IntersectionObserver === 'undefined' || this.isNearNow()) {
      this.becomeNear();
      return;
    }
    const margin = `${NEAR_VIEWPORTS * 100}% 0px`;
    // The scroll margin widens the clip of the scrolling content too (the DOM types lack it).
    const options: IntersectionObserverInit & { scrollMargin: string } = {
      rootMargin: margin,
      scrollMargin: margin,
    };
    this.observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this.becomeNear();
    }, options);
    this.observer.observe(this.element);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private becomeNear(): void {
    this.near = true;
    this.observer?.disconnect();
    this.observer = undefined;
    this.showPicture();
  }

  private showPicture(): void {
    this.element.style.backgroundImage = this.appLazyBackground();
  }

  /** Whether the element is near the viewport where it is laid out now (not laid out: near). */
  private isNearNow(): boolean {
    const box = this.element.getBoundingClientRect();
    const margin = innerHeight * NEAR_VIEWPORTS;
    return box.bottom >= -margin && box.top <= innerHeight + margin;
  }
}
