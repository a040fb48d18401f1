import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { type Mock, vi } from 'vitest';

import { PushRegistrationService } from '../../services/push/push-registration.service';
import { AppData } from '../../services/session/app-data';
import { StorageService } from '../../services/session/storage.service';
import { FileViewerData } from '../../services/ui/hand-over-records';
import { UiService } from '../../services/ui/ui.service';
import { UtilitiesService } from '../../services/utilities.service';

/** A modal as the screens use it: presented, then read when it closes. */
export interface FakeModal {
  present(): Promise<void>;
  onWillDismiss(): Promise<{ data?: unknown }>;
}

/** The calls the screens make on `UiService`. */
export interface UiCalls {
  showToast: UiService['showToast'];
  showActionSheet: UiService['showActionSheet'];
  showModal: (component: Type<unknown>) => Promise<FakeModal>;
  showModalFileViewer: (component: Type<unknown>, data: FileViewerData) => Promise<FakeModal>;
  dismissModal: UiService['dismissModal'];
  navigateForward: UiService['navigateForward'];
  navigateBack: UiService['navigateBack'];
  navigateRoot: UiService['navigateRoot'];
  /** The record handed to the screen. */
  getNavigationRecord: () => unknown;
  getPlatform: UiService['getPlatform'];
  openUrlOutsideApp: UiService['openUrlOutsideApp'];
  openUrlInsideApp2: UiService['openUrlInsideApp2'];
  disableMenu: UiService['disableMenu'];
}

/** The stock `UiService`: every call a spy. */
export type FakeUi = { [K in keyof UiCalls]: Mock<UiCalls[K]> };

/** The edges of `UtilitiesService`: analytics, translation, push and chance. */
export interface UtilitiesEdges {
  logFirebaseEvent: UtilitiesService['logFirebaseEvent'];
  getTranslation: UtilitiesService['getTranslation'];
  enableDisableNotifications: UtilitiesService['enableDisableNotifications'];
  generateCaptcha: UtilitiesService['generateCaptcha'];
}

type EdgeSpies = { [K in keyof UtilitiesEdges]: Mock<UtilitiesEdges[K]> };

/** The stock `UtilitiesService`: its edges only, as spies, and the fake `ui`. */
export type FakeUtilities = EdgeSpies & { ui: FakeUi };

/** The real `UtilitiesService` with spies on its edges (those without an answer call through). */
export type RealUtilities = UtilitiesService & EdgeSpies;

/** An in-app browser that never loads. */
const idleBrowser = {
  on: () => NEVER,
  executeScript: () => Promise.resolve([]),
  close: () => undefined,
};

/** A modal that opens at once and closes with no answer. */
const closedModal = (): Promise<FakeModal> =>
  Promise.resolve({
    present: () => Promise.resolve(),
    onWillDismiss: () => Promise.resolve({}),
  });

/**
 * A stock `UiService`: notices and navigation succeed, modals close with no answer, no record
 * is handed over, the platform is the web.
 */
export function fakeUi(answers: Partial<UiCalls> = {}): FakeUi {
  const stock: UiCalls = {
    showToast: () => Promise.resolve(),
    showActionSheet: () => Promise.resolve(),
    showModal: closedModal,
    showModalFileViewer: closedModal,
    dismissModal: () => Promise.resolve(true),
    navigateForward: () => Promise.resolve(true),
    navigateBack: () => Promise.resolve(true),
    navigateRoot: () => Promise.resolve(true),
    getNavigationRecord: () => undefined,
    getPlatform: () => '',
    openUrlOutsideApp: () => Promise.resolve(),
    openUrlInsideApp2: () => idleBrowser,
    disableMenu: () => Promise.resolve(),
  };
  const calls = { ...stock, ...answers };
  return {
    showToast: vi.fn(calls.showToast),
    showActionSheet: vi.fn(calls.showActionSheet),
    showModal: vi.fn(calls.showModal),
    showModalFileViewer: vi.fn(calls.showModalFileViewer),
    dismissModal: vi.fn(calls.dismissModal),
    navigateForward: vi.fn(calls.navigateForward),
    navigateBack: vi.fn(calls.navigateBack),
    navigateRoot: vi.fn(calls.navigateRoot),
    getNavigationRecord: vi.fn(calls.getNavigationRecord),
    getPlatform: vi.fn(calls.getPlatform),
    openUrlOutsideApp: vi.fn(calls.openUrlOutsideApp),
    openUrlInsideApp2: vi.fn(calls.openUrlInsideApp2),
    disableMenu: vi.fn(calls.disableMenu),
  };
}

/** A stock `UtilitiesService`: events logged, keys as their own text, push switched, captcha 42. */
export function fakeUtilities(
  ui: FakeUi = fakeUi(),
  answers: Partial<UtilitiesEdges> = {},
): FakeUtilities {
  return {
    ui,
    logFirebaseEvent: vi.fn(answers.logFirebaseEvent ?? (() => Promise.resolve())),
    getTranslation: vi.fn(answers.getTranslation ?? ((key: string) => key)),
    enableDisableNotifications: vi.fn(
      answers.enableDisableNotifications ?? (() => Promise.resolve()),
    ),
    generateCaptcha: vi.fn(answers.generateCaptcha ?? (() => 42)),
  };
}

/** Spies on the real service's edges; an edge with an answer gives it in place of the real call. */
function spyOnEdges(real: UtilitiesService, answers: Partial<UtilitiesEdges>): RealUtilities {
  const spies: EdgeSpies = {
    logFirebaseEvent: vi.spyOn(real, 'logFirebaseEvent'),
    getTranslation: vi.spyOn(real, 'getTranslation'),
    enableDisableNotifications: vi.spyOn(real, 'enableDisableNotifications'),
    generateCaptcha: vi.spyOn(real, 'generateCaptcha'),
  };
  if (answers.logFirebaseEvent) {
    spies.logFirebaseEvent.mockImplementation(answers.logFirebaseEvent);
  }
  if (answers.getTranslation) {
    spies.getTranslation.mockImplementation(answers.getTranslation);
  }
  if (answers.enableDisableNotifications) {
    spies.enableDisableNotifications.mockImplementation(answers.enableDisableNotifications);
  }
  if (answers.generateCaptcha) {
    spies.generateCaptcha.mockImplementation(answers.generateCaptcha);
  }
  // The spies have taken the methods' places on the service.
  return Object.assign(real, spies);
}

/** The "App" record's store in memory: nothing stored at first; every write kept as a copy. */
export function fakeStorage() {
  const saved: AppData[] = [];
  return {
    saved,
    loadAppData: vi.fn((): Promise<unknown> => Promise.resolve(undefined)),
    saveAppData: vi.fn((record: AppData) => {
      saved.push(structuredClone(record));
      return Promise.resolve();
    }),
  };
}

interface BedOptions {
  /** Given after the stock providers, so they win. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Answers of the fake `UiService` in place of the stock ones. */
  ui?: Partial<UiCalls>;
  /** Answers of the `UtilitiesService` edges in place of the stock ones. */
  utilities?: Partial<UtilitiesEdges>;
}

export interface StockOptions extends BedOptions {
  realUtilities?: false;
}

/**
 * The real `UtilitiesService`, for screens that use its own logic (queries, addresses, dates,
 * the picture sheet): only its edges are replaced (the fake `UiService`, translation keys as
 * their own text, the push switch; analytics stays the browser's no-op).
 */
export interface RealOptions extends BedOptions {
  realUtilities: true;
}

export interface ScreenBed<U> {
  ui: FakeUi;
  utilities: U;
  storage: ReturnType<typeof fakeStorage>;
}

/**
 * Sets up the test bed for a screen's module (or a standalone component): Ionic, translation
 * without a dictionary (keys show as themselves), the stock fakes of `UiService`,
 * `UtilitiesService` and the stored record, then the given providers.
 */
export function screenBed(imports: Type<unknown>, options?: StockOptions): ScreenBed<FakeUtilities>;
export function screenBed(imports: Type<unknown>, options: RealOptions): ScreenBed<RealUtilities>;
export function screenBed(
  imports: Type<unknown>,
  options: StockOptions | RealOptions = {},
): ScreenBed<FakeUtilities | RealUtilities> {
  const ui = fakeUi(options.ui);
  const storage = fakeStorage();
  const stockUtilities = options.realUtilities ? undefined : fakeUtilities(ui, options.utilities);
  const edges: Provider[] = stockUtilities
    ? [{ provide: UtilitiesService, useValue: stockUtilities }]
    : [{ provide: PushRegistrationService, useValue: { setEnabled: () => Promise.resolve() } }];
  TestBed.configureTestingModule({
    imports: [imports],
    providers: [
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: UiService, useValue: ui },
      { provide: StorageService, useValue: storage },
      ...edges,
      ...(options.providers ?? []),
    ],
  });
  const utilities =
    stockUtilities ?? spyOnEdges(TestBed.inject(UtilitiesService), options.utilities ?? {});
  return { ui, utilities, storage };
}

/** Creates the component; its first change detection runs unless told not to. */
export function createScreen<T>(component: Type<T>, detect = true) {
  const fixture = TestBed.createComponent(component);
  if (detect) {
    fixture.detectChanges();
  }
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/** An Ionic form control as the tests drive it. */
export type IonControl = HTMLElement & {
  value?: unknown;
  checked?: boolean;
  disabled?: boolean;
  label?: string;
};

export interface Screen<T, U> extends ScreenBed<U> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  settle(): Promise<void>;
  control(name: string): IonControl;
  /** Types into an ion-input or ion-textarea as the user would. */
  type(name: string, value: string): Promise<void>;
  /** Picks a value of an ion-select or ion-datetime. */
  choose(name: string, value: string): Promise<void>;
  /** Ticks or clears an ion-checkbox. */
  tick(name: string, checked: boolean): Promise<void>;
  submit(): Promise<void>;
  /** The error lines that show, in order. */
  visibleErrors(): (string | undefined)[];
  button(selector: string): IonControl;
}

/** Creates a screen of its module on the stock fakes (`screenBed`) and lets its form settle. */
export function mountScreen<T>(
  component: Type<T>,
  module: Type<unknown>,
  options?: StockOptions,
): Promise<Screen<T, FakeUtilities>>;
export function mountScreen<T>(
  component: Type<T>,
  module: Type<unknown>,
  options: RealOptions,
): Promise<Screen<T, RealUtilities>>;
export async function mountScreen<T>(
  component: Type<T>,
  module: Type<unknown>,
  options: StockOptions | RealOptions = {},
): Promise<Screen<T, FakeUtilities | RealUtilities>> {
  const bed = options.realUtilities ? screenBed(module, options) : screenBed(module, options);
  const { fixture, page, el } = createScreen(component);
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  const control = (name: string) => el.querySelector(`[name="${name}"]`) as IonControl;
  const screen: Screen<T, FakeUtilities | RealUtilities> = {
    ...bed,
    fixture,
    page,
    el,
    settle,
    control,
    async type(name, value) {
      const target = control(name);
      target.value = value;
      target.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    },
    async choose(name, value) {
      const target = control(name);
      target.value = value;
      target.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle();
    },
    async tick(name, checked) {
      const target = control(name);
      target.checked = checked;
      target.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await settle();
    },
    async submit() {
      el.querySelector('form')?.dispatchEvent(new Event('submit'));
      await settle();
    },
    visibleErrors() {
      return Array.from(el.querySelectorAll<HTMLElement>('form ion-text'))
        .filter((line) => !line.hidden && line.querySelector('p'))
        .map((line) => line.querySelector('p')?.textContent?.trim());
    },
    button(selector) {
      return el.querySelector(selector) as IonControl;
    },
  };
  await settle(); // the form registers its controls asynchronously
  return screen;
}

/**
 * Opens each viewer modal at once and closes it with the next of `answers`, then with `rest`;
 * lists what was opened.
 */
export function answerViewers(ui: FakeUi, answers: unknown[], rest?: unknown) {
  const opened: { component: Type<unknown>; record: FileViewerData }[] = [];
  ui.showModalFileViewer.mockImplementation((component, record) => {
    opened.push({ component, record });
    const data = answers.length > 0 ? answers.shift() : rest;
    return Promise.resolve({
      present: () => Promise.resolve(),
      onWillDismiss: () => Promise.resolve({ data }),
    });
  });
  return opened;
}

/** The arguments of an error notice as the screens show it. */
export const errorNotice = (key: string, duration = 1000) => [
  'ERROR_TOAST_HEADER',
  key,
  'error',
  undefined,
  duration,
];

/** A promise with its settle functions, for a request that answers when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
