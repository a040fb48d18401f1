/*
 * Drives the custom model form from typing to navigation, with HTTP answered by Angular's testing
 * backend. `setup` creates the page and returns helpers that share one fixture: `type` and
 * `submit` act as the user, the test then answers the pending request, and `settle` lets that
 * answer reach the page. The cases cover an empty field, the escaping of identifiers, the busy
 * state, a found model and the ways a lookup can fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { createScreen, screenBed } from '../../testing/screen-harness';
import { CustomModelsPage } from './custom-models.page';
import { CustomModelsPageModule } from './custom-models.module';

const API = environment.API_ENDPOINT;

async function setup() {
  const { ui, utilities } = screenBed(CustomModelsPageModule, {
    providers: [provideHttpClient(), provideHttpClientTesting()],
  });
  const { fixture, el } = createScreen(CustomModelsPage);
  await fixture.whenStable(); // the form registers its control asynchronously
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const input = () => el.querySelector('ion-input') as HTMLIonInputElement;
  const type = async (text: string) => {
    const field = input();
    field.value = text;
    // Setting `value` from code does not tell the form anything; this event carries the new text
    // to it.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // The error line stays in the page and is toggled by `hidden`, so its presence alone says
  // nothing.
  const errorShown = () => !(el.querySelector('ion-text') as HTMLElement).hidden;
  const button = () => el.querySelector('.custom__submit') as HTMLIonButtonElement;
  const settle = async () => {
    // Lets one timer turn pass, so that the promise steps following a flushed answer have run
    // before the page is redrawn.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, el, ui, utilities, http, type, submit, errorShown, button, settle };
}

describe('CustomModelsPage', () => {
  it('shows the form and logs its visit', async () => {
    const t = await setup();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'CustomModelsPage');
    expect(t.el.querySelector('ion-title')?.textContent).toContain('CUSTOM_MODEL');
    expect(t.el.querySelector('.custom__header')?.textContent).toContain('CUSTOM_MODEL_HEADER');
    expect(t.button().textContent).toContain('CUSTOM_MODEL_HEADER_TRY');
    expect(t.errorShown()).toBe(false);
  });

  it('an empty field shows the error line and sends nothing; typing hides it', async () => {
    const t = await setup();
    await t.submit();
    expect(t.errorShown()).toBe(true);
    // The predicate matches whatever request there is, so a lookup to any address would fail the
    // test.
    t.http.expectNone(() => true);
    await t.type('7');
    expect(t.errorShown()).toBe(false);
  });

  it.each([
    { id: '42', path: '42' },
    { id: 'a/b', path: 'a%2Fb' },
    { id: 'x?offset=0&limit=1', path: 'x%3Foffset%3D0%26limit%3D1' },
    { id: '#top', path: '%23top' },
    { id: 'a&b', path: 'a%26b' },
    { id: ' my model ', path: '%20my%20model%20' },
    { id: '../accounts', path: '..%2Faccounts' },
    { id: 'm'.repeat(2000), path: 'm'.repeat(2000) },
  ])('"$id" is looked up as one path segment of trainedModels', async ({ id, path }) => {
    const t = await setup();
    await t.type(id);
    await t.submit();
    const request = t.http.expectOne(`${API}/trainedModels/${path}`);
    expect(request.request.method).toBe('GET');
    // For '42' the rest is '/trainedModels/42', which splits into '', 'trainedModels' and '42'. An
    // unescaped 'a/b' or '../accounts' would give four parts.
    expect(request.request.url.slice(API.length).split('/')).toHaveLength(3);
    // A raw '?' or '#' would end the path early and turn the rest of the identifier into a query
    // or a fragment.
    expect(request.request.url).not.toContain('?');
    expect(request.request.url).not.toContain('#');
    // A valid record ends the lookup, so the page is not left waiting when the test finishes.
    request.flush({ id: 5, name: 'Mine', resource_key: 'generic' });
    await t.settle();
  });

  it('while the lookup runs the button is disabled and shows the spinner; a found model opens model detail', async () => {
    const t = await setup();
    await t.type('5');
    await t.submit();
    // The request is still unanswered here, which is what keeps the page in its busy state.
    expect(t.button().disabled).toBe(true);
    expect(t.button().querySelector('app-loading')).not.toBeNull();
    const model = { id: 5, name: 'Mine', resource_key: 'generic', url: '/m.json', config: '{}' };
    t.http.expectOne(`${API}/trainedModels/5`).flush(model);
    await t.settle();
    expect(t.ui.navigateForward).toHaveBeenCalledExactlyOnceWith('/model-detail', { model });
    // The busy state must end after a success too, as the page may be returned to.
    expect(t.button().disabled).toBe(false);
    expect(t.ui.showToast).not.toHaveBeenCalled();
  });

  // The first two fail as HTTP errors. The other three arrive with status 200, and it is the check
  // on the record that turns them down: null, an object without `id`, and an array.
  it.each([
    { failure: 'an unknown id', answer: { message: 'No such model' }, status: 404 },
    { failure: 'a server error', answer: 'oops', status: 500 },
    { failure: 'an empty body', answer: null, status: 200 },
    { failure: 'a record without an id', answer: { name: 'x' }, status: 200 },
    { failure: 'a list', answer: [{ id: 1 }], status: 200 },
  ])(
    '$failure: "Model not found", the form stays filled and can be sent again',
    async ({ answer, status }) => {
      const t = await setup();
      await t.type('99');
      await t.submit();
      t.http
        .expectOne(`${API}/trainedModels/99`)
        .flush(answer, { status, statusText: status === 200 ? 'OK' : 'Error' });
      await t.settle();
      // The page only names the message key; the error notice service turns it into this toast
      // call.
      expect(t.ui.showToast).toHaveBeenCalledExactlyOnceWith(
        'ERROR_TOAST_HEADER',
        'ERROR_MODELNOTFOUND',
        'error',
        undefined,
        1000,
      );
      expect(t.ui.navigateForward).not.toHaveBeenCalled();
      expect(t.button().disabled).toBe(false);
      expect((t.el.querySelector('ion-input') as HTMLIonInputElement).value).toBe('99');
      await t.submit();
      // The first request has been matched and answered, so finding exactly one open request
      // proves that the second submit sent a new one.
      t.http.expectOne(`${API}/trainedModels/99`);
    },
  );

  it('a network failure shows "Model not found"', async () => {
    const t = await setup();
    await t.type('3');
    await t.submit();
    // Fails without any HTTP status, unlike the 404 and 500 cases above.
    t.http.expectOne(`${API}/trainedModels/3`).error(new ProgressEvent('error'));
    await t.settle();
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'ERROR_TOAST_HEADER',
      'ERROR_MODELNOTFOUND',
      'error',
      undefined,
      1000,
    );
  });
});
