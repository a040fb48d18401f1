/*
 * Builds Ionic animations for modals and toasts. Each builder finds the backdrop or wrapper inside
 * the overlay, gives it a child animation and joins the children under one parent animation. The
 * leave builders call their enter counterparts and reverse the result, so changing an enter
 * builder's keyframes, easing or duration changes both directions.
 */
import { Injectable, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import type { Animation } from '@ionic/core';

/** Enter and leave animations for overlays; each builder takes the overlay's root element. */
@Injectable({ providedIn: 'root' })
export class UiAnimationsService {
  private readonly animationCtrl = inject(AnimationController);

  /** Backdrop fades in while the wrapper grows from nothing. */
  readonly modalEnterAnimation = (baseEl: HTMLElement): Animation => {
    // Overlay parts may sit in a shadow root, which a query on the host does not reach; without
    // one the host itself is searched.
    const root = baseEl.shadowRoot ?? baseEl;
    const backdrop = this.animationCtrl
      .create()
      .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
    const backdropEl = root.querySelector('ion-backdrop');
    // A missing part leaves its child animation without an element instead of failing the whole
    // overlay.
    if (backdropEl) {
      backdrop.addElement(backdropEl);
    }
    const wrapper = this.animationCtrl.create().keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0)' },
      { offset: 1, opacity: '0.99', transform: 'scale(1)' },
    ]);
    const wrapperEl = root.querySelector('.modal-wrapper');
    if (wrapperEl) {
      wrapper.addElement(wrapperEl);
    }
    // Neither child sets a duration or easing of its own, so both take 500 ms and ease-out from
    // this parent.
    return this.animationCtrl
      .create()
      .addElement(baseEl)
      .easing('ease-out')
      .duration(500)
      .addAnimation([backdrop, wrapper]);
  };

  readonly modalLeaveAnimation = (baseEl: HTMLElement): Animation =>
    this.modalEnterAnimation(baseEl).direction('reverse');

  /** The notice's wrapper shrinks to nothing. */
  readonly toastEnterAnimation = (baseEl: HTMLElement): Animation => {
    const root = baseEl.shadowRoot ?? baseEl;
    const wrapper = this.animationCtrl.create().keyframes([
      { offset: 0, opacity: '1', transform: 'scale(1)' },
      { offset: 1, opacity: '1', transform: 'scale(0)' },
    ]);
    const wrapperEl = root.querySelector('.toast-wrapper');
    if (wrapperEl) {
      wrapper.addElement(wrapperEl);
    }
    return this.animationCtrl
      .create()
      .addElement(baseEl)
      .easing('ease-out')
      .duration(300)
      .addAnimation(wrapper);
  };

  /** The notice's wrapper grows from nothing to full size. */
  readonly toastLeaveAnimation = (baseEl: HTMLElement): Animation =>
    this.toastEnterAnimation(baseEl).direction('reverse');
}
