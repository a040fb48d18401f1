import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

/** An Ionic form control as the tests drive it. */
export type IonControl = HTMLElement & {
  value?: unknown;
  checked?: boolean;
  disabled?: boolean;
  label?: string;
};

export interface Screen<T> {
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

/** Creates a screen of its module with the given fakes; translation keys show as themselves. */
export async function mountScreen<T>(
  component: Type<T>,
  module: Type<unknown>,
  providers: Provider[],
): Promise<Screen<T>> {
  TestBed.configureTestingModule({
    imports: [module],
    providers: [provideIonicAngular({}), provideTranslateService(), ...providers],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  const control = (name: string) => el.querySelector(`[name="${name}"]`) as IonControl;
  const screen: Screen<T> = {
    fixture,
    page: fixture.componentInstance,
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
