/*
 * Checks which events and states count as equal, from a table of class families. Each family names
 * a module and the cases that build its instances; the table is flattened into one row per
 * comparison, and each row compares two separately built objects. A second test reads the module's
 * exports and fails when a class has no case, so a class added to a listed module needs an entry
 * in the table as well.
 */
import { describe, expect, it } from 'vitest';
import { Clinique } from '../model/clinique';
import { RegistrationForm } from '../model/registration_form';
import { isEqual } from '../platform/bloc/equality';
import { patient } from '../testing/bloc_test_kit';
import { AppTheme, appThemeData } from '../utils/app_themes';
import * as themeEvents from '../utils/themebloc/theme_event';
import * as themeStates from '../utils/themebloc/theme_state';
import * as authenticationEvents from './authentication/authentication_event';
import * as authenticationStates from './authentication/authentication_state';
import * as cliniqueEvents from './clinique/clinique_event';
import * as cliniqueStates from './clinique/clinique_state';
import * as loginEvents from './login_event';
import * as loginStates from './login_state';
import * as profileEvents from './profile/profile_event';
import * as profileStates from './profile/profile_state';
import * as signupEvents from './signup/signup_event';
import * as signupStates from './signup/signup_state';

// A state equal to the current one is dropped, so a class whose `props` leave out a field would
// silently swallow the state that changes only that field.

/** One class: how to make an instance, and instances that differ from it (or, marked, do not). */
interface Case {
  /**
   * A function and not an instance, so that each call gives a new object and a row cannot pass
   * through identity.
   */
  make: () => object;
  /**
   * The key describes the difference and becomes part of the test's name. Without the mark
   * 'equal', the instance is expected to differ.
   */
  others?: Record<string, [() => object, equal?: 'equal']>;
}

/**
 * Shared, so that two instances can hold the very same record, while a fresh call of patient()
 * gives one that must count as different.
 */
const record = patient();
/**
 * Fixed records, so that separate lists can hold the same clinics, in the same order or another.
 */
const ampang = new Clinique({
  id: '1',
  name: 'Pusat Dialisis Ampang',
  address: null,
  phone: null,
  officer: null,
});
const kajang = new Clinique({
  id: '2',
  name: 'Pusat Dialisis Kajang',
  address: null,
  phone: null,
  officer: null,
});

/**
 * The whole module is given beside the cases, not a list of its classes, so the coverage test also
 * sees classes that are added later.
 */
const families: Array<[string, Record<string, unknown>, Case[]]> = [
  [
    'authentication events',
    authenticationEvents,
    [
      { make: () => new authenticationEvents.AppLoaded() },
      {
        make: () => new authenticationEvents.UserLoggedIn(record),
        others: { 'another record': [() => new authenticationEvents.UserLoggedIn(patient())] },
      },
      { make: () => new authenticationEvents.UserLoggedOut() },
    ],
  ],
  [
    'authentication states',
    authenticationStates,
    [
      { make: () => new authenticationStates.AuthenticationInitial() },
      { make: () => new authenticationStates.AuthenticationLoading() },
      {
        make: () => new authenticationStates.AuthenticationAuthenticated(record),
        others: { 'another record': [() => new authenticationStates.AuthenticationAuthenticated(patient())] },
      },
      { make: () => new authenticationStates.AuthenticationNotAuthenticated() },
      {
        make: () => new authenticationStates.AuthenticationFailure('offline'),
        others: { 'another message': [() => new authenticationStates.AuthenticationFailure('refused')] },
      },
    ],
  ],
  [
    'login events',
    loginEvents,
    [
      {
        make: () => new loginEvents.LoginInWithNricButtonPressed('900101-14-5566'),
        others: { 'another NRIC': [() => new loginEvents.LoginInWithNricButtonPressed('900101-14-5567')] },
      },
      {
        // Each other instance changes one field and keeps the rest, so a field left out of props
        // fails a row of its own.
        make: () => new loginEvents.LoginInWithEmailButtonPressed('aminah@example.my', 'rahsia123'),
        others: {
          'another e-mail': [
            () => new loginEvents.LoginInWithEmailButtonPressed('siti@example.my', 'rahsia123'),
          ],
          'another password': [
            () => new loginEvents.LoginInWithEmailButtonPressed('aminah@example.my', 'rahsia124'),
          ],
        },
      },
    ],
  ],
  [
    'login states',
    loginStates,
    [
      { make: () => new loginStates.LoginInitial() },
      { make: () => new loginStates.LoginLoading() },
      { make: () => new loginStates.LoginSuccess() },
      {
        // Text and kind are varied one at a time, since a failure with the same text but another
        // kind must still reach the listeners.
        make: () => new loginStates.LoginFailure('Failed to authenticate user', 'unauthorized'),
        others: {
          'another text': [() => new loginStates.LoginFailure('Failed to get clinique data', 'unauthorized')],
          'another kind': [() => new loginStates.LoginFailure('Failed to authenticate user', 'server')],
        },
      },
    ],
  ],
  [
    'signup events',
    signupEvents,
    [
      { make: () => new signupEvents.SignupLoaded() },
      {
        make: () => new signupEvents.SubmitForm(new RegistrationForm()),
        // Submissions compare by kind only.
        others: { 'another form': [() => new signupEvents.SubmitForm(new RegistrationForm()), 'equal'] },
      },
    ],
  ],
  [
    'signup states',
    signupStates,
    [
      { make: () => new signupStates.SignupInitial() },
      { make: () => new signupStates.SignupSubmitProcess() },
      { make: () => new signupStates.SingupSuccess() },
      { make: () => new signupStates.SingupFailure() },
    ],
  ],
  ['profile events', profileEvents, [{ make: () => new profileEvents.ProfileLoaded() }]],
  [
    'profile states',
    profileStates,
    [
      { make: () => new profileStates.ProfileInitial() },
      { make: () => new profileStates.ProfileWaiting() },
      {
        make: () => new profileStates.ProfileReady(record),
        others: { 'another record': [() => new profileStates.ProfileReady(patient())] },
      },
    ],
  ],
  [
    'clinic events',
    cliniqueEvents,
    [
      { make: () => new cliniqueEvents.CliniqueInitialQuery() },
      {
        make: () => new cliniqueEvents.CliniqueSearchTextChange('kaj'),
        others: { 'another text': [() => new cliniqueEvents.CliniqueSearchTextChange('kajang')] },
      },
    ],
  ],
  [
    'clinic states',
    cliniqueStates,
    [
      { make: () => new cliniqueStates.CliniqueInitial() },
      { make: () => new cliniqueStates.CliniqueWaitingData() },
      {
        // Lists compare by their elements: a second list of the same two clinics is equal, but
        // order and length count.
        make: () => new cliniqueStates.CliniqueReady([ampang, kajang]),
        others: {
          'another list of the same clinics': [
            () => new cliniqueStates.CliniqueReady([ampang, kajang]),
            'equal',
          ],
          'the clinics in another order': [() => new cliniqueStates.CliniqueReady([kajang, ampang])],
          'one clinic fewer': [() => new cliniqueStates.CliniqueReady([ampang])],
        },
      },
      { make: () => new cliniqueStates.CliniqueEmptyResult() },
      { make: () => new cliniqueStates.CliniqueFailure() },
      { make: () => new cliniqueStates.CliniqueRateLimited() },
    ],
  ],
  [
    'theme events',
    themeEvents,
    [
      {
        make: () => new themeEvents.ThemeChanged(AppTheme.LightTheme),
        others: { 'the other theme': [() => new themeEvents.ThemeChanged(AppTheme.DarkTheme)] },
      },
    ],
  ],
  [
    'theme states',
    themeStates,
    [
      {
        // Both sides of the equal row take their data from the same entry of the theme table.
        make: () => new themeStates.ThemeState(appThemeData[AppTheme.LightTheme]),
        others: { 'the other theme': [() => new themeStates.ThemeState(appThemeData[AppTheme.DarkTheme])] },
      },
    ],
  ],
];

/**
 * Each case gives one row for equal props and one more for each entry in others. UserLoggedIn has
 * one other and gives two rows; CliniqueReady has three and gives four.
 */
const rows = families.flatMap(([family, , cases]) =>
  cases.flatMap(({ make, others = {} }) => {
    // Built only to read the class name for the titles; the rows make their own instances.
    const name = make().constructor.name;
    return [
      [family, `${name} equals one with equal props`, make(), make(), true] as const,
      ...Object.entries(others).map(
        ([difference, [other, equal]]) =>
          [
            family,
            `${name} ${equal ? 'equals' : 'differs from'} one with ${difference}`,
            make(),
            other(),
            !!equal,
          ] as const,
      ),
    ];
  }),
);

describe('equality of events and states', () => {
  it.each(rows)('%s: %s', (_family, _name, a, b, equal) => {
    // Guards the row itself: were both sides one object, the comparison would say nothing about
    // props.
    expect(a).not.toBe(b);
    expect(isEqual(a, b)).toBe(equal);
    // Asked the other way round too, since equality must not depend on which side is the current
    // state.
    expect(isEqual(b, a)).toBe(equal);
  });

  it.each(families)('covers every class of the %s', (_family, module, cases) => {
    // Collected by exact constructor, so making an instance of a subclass does not cover its
    // parent.
    const covered = new Set(cases.map(({ make }) => make().constructor));
    // A module may export plain values as well; only functions can be classes.
    const exported = Object.values(module).filter(
      (value): value is abstract new () => object => typeof value === 'function',
    );
    // The family's base class is the one every other extends.
    const bases = exported.filter((type) => exported.some((other) => other.prototype instanceof type));
    // Comparing the leftover classes with an empty list, and not just their number, lets a failure
    // show which ones lack a case. Base classes are left out because the cases build only the
    // classes that extend them.
    expect(exported.filter((type) => !bases.includes(type) && !covered.has(type))).toEqual([]);
  });
});
