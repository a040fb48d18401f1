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
 * do not load their pictures before the user scrolls towards them.
 *
 * The first look is taken when the element is first laid out, in that frame before it is
 * painted (a resize observation), so an element that is near by then shows its picture from
 * its first frame; one that is far is watched until it scrolls near (an intersection
 * observation).
 */
@Directive({ selector: '[appLazyBackground]' })
export class LazyBackgroundDirective implements AfterViewInit, OnChanges, OnDestroy {
  readonly appLazyBackground = input.required<string>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private near = false;
  private firstLayout?: ResizeObserver;
  private scrolling?: IntersectionObserver;

  ngOnChanges(): void {
    if (this.near) this.showPicture();
  }

  ngAfterViewInit(): void {
    if (typeof ResizeObserver === 'undefined' || typeof IntersectionObserver === 'undefined') {
      this.becomeNear();
      return;
    }
    this.firstLayout = new ResizeObserver(() => this.lookFirst());
    this.firstLayout.observe(this.element);
  }

  ngOnDestroy(): void {
    this.stopWatching();
  }

  /** Called once the element has a box (again after it was hidden, until it has been looked at). */
  private lookFirst(): void {
    const box = this.element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return; // not laid out (yet)
    this.firstLayout?.disconnect();
    this.firstLayout = undefined;
    const margin = innerHeight * NEAR_VIEWPORTS;
    if (box.bottom >= -margin && box.top <= innerHeight + margin) {
      this.becomeNear();
      return;
    }
    const around = `${NEAR_VIEWPORTS * 100}% 0px`;
    // The scroll margin widens the clip of the scrolling content too (the DOM types lack it).
    const options: IntersectionObserverInit & { scrollMargin: string } = {
      rootMargin: around,
      scrollMargin: around,
    };
    this.scrolling = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this.becomeNear();
    }, options);
    this.scrolling.observe(this.element);
  }

  private becomeNear(): void {
    this.near = true;
    this.stopWatching();
    this.showPicture();
  }

  private stopWatching(): void {
    this.firstLayout?.disconnect();
    this.scrolling?.disconnect();
    this.firstLayout = this.scrolling = undefined;
  }

  private showPicture(): void {
    this.element.style.backgroundImage = this.appLazyBackground();
  }
}
