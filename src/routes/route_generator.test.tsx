// @vitest-environment jsdom
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Clinique } from '../model/clinique';
import { ErrorPage } from '../pages/error_page';
import { ForgotPasswordPage } from '../pages/forgot/forgot_password_page';
import { LoginPage } from '../pages/login/login_page';
import { InMalay } from '../testing/screen_test_kit';
import { SignupPage } from '../pages/signup/signup_page';
import { SplashPage } from '../pages/splash_page';
import {
  keptArgumentOf,
  loadScreen,
  presentationOf,
  restoredArgumentOf,
  RouteGenerator,
  routeTable,
} from './route_generator';

// Each screen is fetched on first use; once here, a route builds the screen itself.
beforeAll(() => Promise.all([...routeTable.map((row) => row.load()), loadScreen('/unknown')]));

describe('RouteGenerator.generateRoute', () => {
  it.each([
    ['/', SplashPage],
    ['/login', LoginPage],
    ['/signup', SignupPage],
    ['/forgot_password', ForgotPasswordPage],
  ])('opens %s as a page of its own screen', (name, screenType) => {
    const route = RouteGenerator.generateRoute({ name });
    expect(route.name).toBe(name);
    expect(route.presentation).toBe('page');
    expect(route.element.type).toBe(screenType);
    expect(presentationOf(name)).toBe('page');
  });

  // Names are matched exactly: other capitals, a trailing slash or a missing leading one each make
  // a different name, and none is corrected.
  it.each(['/Login', '/LOGIN', '', '/unknown', '/login/', 'login'])(
    'sends %j to the error screen',
    (name) => {
      const route = RouteGenerator.generateRoute({ name });
      expect(route.element.type).toBe(ErrorPage);
      expect(route.presentation).toBe('page');
      // The route keeps the name that was asked for, not one belonging to the error screen.
      expect(route.name).toBe(name);
    },
  );

  it('ignores an argument given to a screen that takes none', () => {
    // The clinic profile is the one screen that takes its route's argument.
    for (const row of routeTable.filter((r) => r.name !== '/clinique_profile_page')) {
      const route = RouteGenerator.generateRoute({ name: row.name, arguments: { id: '7' } });
      // A screen without a props function of its own is built with an empty object, so the id
      // given here must not show up.
      expect(route.element.props).toEqual({});
    }
  });

  it('hands the clinic profile its argument as a clinic, and nothing else', () => {
    const clinique = Clinique.fromMap({ id: '1', name: 'Pusat Dialisis Contoh' });
    const given = RouteGenerator.generateRoute({ name: '/clinique_profile_page', arguments: clinique });
    expect(given.element.props).toEqual({ clinique });
    // Has an id like a clinic's but is a plain object. The check is on the class, so the screen
    // gets null instead of a half-filled record.
    const wrong = RouteGenerator.generateRoute({ name: '/clinique_profile_page', arguments: { id: '7' } });
    expect(wrong.element.props).toEqual({ clinique: null });
  });

  it('keeps a clinic in the history entry as plain JSON and reads it back', () => {
    const clinique = Clinique.fromMap({ id: '1', name: 'Pusat Dialisis Contoh', phone: null });
    // Goes through both halves: keep turns the clinic into a map, and restore builds a clinic from
    // the parsed copy.
    const kept = keptArgumentOf('/clinique_profile_page', clinique);
    // What a history entry holds must survive structured cloning and a reload.
    const reloaded = restoredArgumentOf('/clinique_profile_page', JSON.parse(JSON.stringify(kept)));
    // The class matters as much as the fields: building the screen tests for it, and a plain
    // object with equal fields would arrive as null.
    expect(reloaded).toBeInstanceOf(Clinique);
    expect(reloaded).toEqual(clinique);
  });

  // The last column picks the direction tested. A kept row fails on the class check or because the
  // screen has no argument handling; a restored row relies on an error from reading the map being
  // turned into undefined.
  it.each([
    ['a clinic profile opened without a clinic', '/clinique_profile_page', { id: '7' }, 'kept'],
    ['a screen that takes no argument', '/about', Clinique.fromMap({ id: '1' }), 'kept'],
    ['an entry written by another version', '/clinique_profile_page', { id: 7 }, 'restored'],
    ['a value that is no record', '/clinique_profile_page', 'Klinik', 'restored'],
  ])('keeps and restores nothing for %s', (_case, name, value, step) => {
    if (step === 'kept') expect(keptArgumentOf(name, value)).toBeUndefined();
    else expect(restoredArgumentOf(name, value)).toBeUndefined();
  });

  it('builds a new screen for every route', () => {
    const first = RouteGenerator.generateRoute({ name: '/login' }).element;
    // Compared by identity, since two elements of the same screen would be equal in content.
    expect(RouteGenerator.generateRoute({ name: '/login' }).element).not.toBe(first);
  });
});

describe('ErrorPage', () => {
  async function showError(canGoBack: boolean) {
    const pushes: string[] = [];
    const router = {
      routeInfo: { id: 'r', pathname: '/unknown', search: '' },
      // Each navigation becomes one line of text, the action first: push('/', 'back', 'replace')
      // is logged as "replace / back", and a call without an action is logged as a push.
      push: (pathname, direction, action) => pushes.push(`${action ?? 'push'} ${pathname} ${direction}`),
      back: () => pushes.push('back'),
      navigateRoot: () => undefined,
      canGoBack: () => canGoBack,
      nativeBack: () => undefined,
    } satisfies IonRouterContextState;
    let view!: RenderResult;
    // Awaited so that effects and promise callbacks set off by rendering have run before the page
    // is read.
    await act(async () => {
      view = render(
        <IonRouterContext.Provider value={router}>
          <ErrorPage />
        </IonRouterContext.Provider>,
        { wrapper: InMalay },
      );
    });
    return { container: view.container, pushes };
  }

  it('shows "Error" as the app bar title and as the body text', async () => {
    const { container } = await showError(false);
    expect(container.querySelector('ion-toolbar ion-title')?.textContent).toBe('Error');
    expect(container.querySelector('ion-content')?.textContent).toBe('Error');
  });

  it.each([
    // Opened by its address: the way out is the app's start.
    ['nothing below', false, ['replace / back']],
    ['a screen below', true, ['back']],
  ])('leads back with %s', async (_case, canGoBack, expected) => {
    // The arrow is looked up by its Malay label below, so this depends on the Malay wrapper used
    // for rendering.
    const { pushes } = await showError(canGoBack);
    // Ionic hands the accessible name to the native button inside.
    const arrow = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
      (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === 'Kembali',
    );
    // Checked first so that a missing arrow fails here, and not as a click on undefined.
    expect(arrow).toBeDefined();
    fireEvent.click(arrow!);
    // The full log is compared, so the click must cause exactly one navigation: back when there is
    // a screen below, otherwise a replace that leads to the start.
    expect(pushes).toEqual(expected);
  });
});
