/*
 * Runs a slide deck that is moved with arrow handlers. `idx` is the position the page itself
 * keeps, and the slide list it points into depends on whether the user is signed in. After first
 * paint, `startDeck` loads Swiper and hands it the current `idx`; from then on `next` and `prev`
 * move both together. `setupApp` and `enableDisableNotifications` start slow work and share
 * `showLoading`, which holds the arrows back. During setup a timer copies the engine's counter
 * into the page, and it has to stop when the work ends or the page goes away.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  chevronBackOutline,
  chevronForwardOutline,
} from '../../../shell/first-screen-icons';
import type Swiper from 'swiper';

import type { AIService } from '../../../ai/ai.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { SettingsService } from '../../../services/session/settings.service';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { FIRST_PAINT } from '../../../shell/after-first-paint-preloading';
import { TutorialEngine } from './tutorial-engine';

export type TutorialSlide = 'welcome' | 'ai' | 'vision' | 'setup' | 'notifications' | 'last';

/** The deck of a signed-out user; a signed-in one skips the setup and notifications slides. */
const SIGNED_OUT_SLIDES: readonly TutorialSlide[] = [
  'welcome',
  'ai',
  'vision',
  'setup',
  'notifications',
  'last',
];
const SIGNED_IN_SLIDES: readonly TutorialSlide[] = ['welcome', 'ai', 'vision', 'last'];

/**
 * The Record type demands a picture for each slide name, so a new slide without one does not
 * compile. Three slides share one image.
 */
const PICTURES: Readonly<Record<TutorialSlide, string>> = {
  welcome: 'assets/tutorial/ica-slidebox-img-1.png',
  ai: 'assets/tutorial/ica-slidebox-img-2.png',
  vision: 'assets/tutorial/ica-slidebox-img-2.png',
  setup: 'assets/tutorial/ica-slidebox-img-2.png',
  notifications: 'assets/tutorial/ica-slidebox-img-3.png',
  last: 'assets/tutorial/ica-slidebox-img-4.png',
};

const COUNTER_POLL_MS = 1000;

/** The first-run deck: introduction, language, model setup, notifications, then sign-up. */
@Component({
  selector: 'app-tutorial',
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  standalone: false,
})
export class TutorialPage implements OnInit, OnDestroy {
  private readonly engine = inject(TutorialEngine);
  /** The engine, once the first setup has loaded it. */
  private ai?: AIService;
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  protected readonly settings = inject(SettingsService);
  private readonly firstPaint = inject(FIRST_PAINT);
  private readonly destroyRef = inject(DestroyRef);

  private readonly deck = viewChild.required<ElementRef<HTMLElement>>('deck');
  private swiper?: Swiper;
  /**
   * Read after the awaited import in `startDeck`, which can finish when the page is already gone.
   */
  private destroyed = false;

  protected idx = 0;
  protected showLoading = false;
  protected hasLoadedTheInfo = false;
  protected noticationsOn = false;
  protected counter = 0;
  private interval?: ReturnType<typeof setInterval>;

  protected readonly pictures = PICTURES;
  /** The first slide's picture loads with the screen; the others once it has painted. */
  protected allPicturesShown = false;

  constructor() {
    addIcons({ arrowForward, chevronBackOutline, chevronForwardOutline });
    // A page destroyed before the paint signal drops this subscription, so no deck is started for
    // it.
    this.firstPaint.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.allPicturesShown = true;
      void this.startDeck();
    });
  }

  /** Read whenever the screen is drawn. */
  protected get slides(): readonly TutorialSlide[] {
    return this.settings.isUserAuth() ? SIGNED_IN_SLIDES : SIGNED_OUT_SLIDES;
  }

  protected get showBack(): boolean {
    return this.idx > 0;
  }

  protected get showForward(): boolean {
    // Signed out there are 6 slides: index 4 gives 4 < 5, true, and index 5 gives false. Signed in
    // there are 4, so index 3 is already the end.
    return this.idx < this.slides.length - 1;
  }

  /** While a request runs the arrows rest, except forward on the notifications slide. */
  protected get forwardDisabled(): boolean {
    // With a request running, 'setup' gives true and 'notifications' gives false, so the user can
    // move on without waiting for that request.
    return this.showLoading && this.slides[this.idx] !== 'notifications';
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'TutorialPage');
  }

  ionViewWillEnter(): void {
    void this.ui.disableMenu();
    // Recalculates sizes when the page is entered again with a deck in place; on the first entry
    // Swiper may not exist yet.
    this.swiper?.update();
  }

  ionViewDidLeave(): void {
    this.settings.ignoreGuard = false;
    this.stopPolling();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopPolling();
    // The first argument drops the instance, the second leaves the inline styles on the slides.
    this.swiper?.destroy(true, false);
  }

  getActiveIndex(): number {
    return this.idx;
  }

  /** One slide on: swiping is locked, so the arrows are the only way through the deck. */
  next(): void {
    if (this.swiper) {
      // Swiper refuses `slideNext` while this flag is false, so it is opened for this one call and
      // closed right after.
      this.swiper.allowSlideNext = true;
      this.swiper.slideNext();
      this.lockSwipes();
    }
    // Counts with or without Swiper: two presses before it has loaded leave 2 here, which becomes
    // `initialSlide`. The bounds are not tested, so `showForward` must hold before the call.
    this.idx += 1;
  }

  prev(): void {
    if (this.swiper) {
      this.swiper.allowSlidePrev = true;
      this.swiper.slidePrev();
      this.lockSwipes();
    }
    this.idx -= 1;
  }

  /**
   * Starts the deck's slider once the first slide has painted, so that its code is not part
   * of the first screen; until then the first slide shows in the deck's own layout. A press
   * in between is caught up without animation.
   */
  private async startDeck(): Promise<void> {
    try {
      const { default: SwiperDeck } = await import('swiper');
      // `ngOnDestroy` has already run in this case and could no longer destroy a Swiper created
      // now.
      if (this.destroyed) return;
      this.swiper = new SwiperDeck(this.deck().nativeElement, {
        allowTouchMove: false,
        observer: true,
        observeSlideChildren: true,
        initialSlide: this.idx,
      });
      this.lockSwipes();
    } catch (error) {
      console.error('tutorial: the deck could not start', error);
      void this.errorNotice.show('ERROR_GENERIC');
    }
  }

  private lockSwipes(): void {
    if (this.swiper) {
      this.swiper.allowSlideNext = false;
      this.swiper.allowSlidePrev = false;
    }
  }

  setupApp(): void {
    this.showLoading = true;
    this.counter = 0;
    // Without this, a repeated setup would leave the earlier timer running with no handle to clear
    // it.
    this.stopPolling();
    this.interval = setInterval(() => {
      // Stays 0 until `load` has delivered the engine; a repeated setup reads the engine kept from
      // the last one.
      this.counter = this.ai?.getCounter() ?? 0;
    }, COUNTER_POLL_MS);
    this.engine
      .load()
      .then((ai) => {
        // Stored before the models load, so that the timer can read the counter while they do.
        this.ai = ai;
        return ai.loadAllModelsSameTime();
      })
      .then(
        () => {
          this.hasLoadedTheInfo = true;
          this.showLoading = false;
          this.stopPolling();
        },
        () => {
          // Reached when either the engine or its models fail to load, since the rejection passes
          // through the first `then`.
          this.stopPolling();
          this.showLoading = false;
          void this.errorNotice.show('ERROR_GENERIC');
        },
      );
  }

  enableDisableNotifications(): void {
    this.showLoading = true;
    this.utilities.enableDisableNotifications(true).then(
      () => {
        this.noticationsOn = true;
        this.showLoading = false;
      },
      () => {
        this.showLoading = false;
        void this.errorNotice.show('ERROR_GENERIC');
      },
    );
  }

  startApp(): void {
    this.settings.ignoreGuard = false;
    // Someone signed in, or who has seen the deck, goes to home as the new root; anyone else is
    // first recorded as having watched it.
    if (this.settings.isUserAuth() || this.settings.isUserSeenTutorial()) {
      void this.ui.navigateRoot('home');
      return;
    }
    this.settings.userWatchTutorial();
    void this.ui.navigateForward('signup');
  }

  private stopPolling(): void {
    if (this.interval !== undefined) {
      clearInterval(this.interval);
      // Marks that no timer runs, so a second call, such as destroy after leave, does nothing.
      this.interval = undefined;
    }
  }
}
