/*
 * Drives the update bloc with real AppUpdates objects and counting versions, and compares the
 * states it emits with an expected list. The first table tests the offered rule on the state by
 * itself; the bloc tests then cover arrival, typing, dismissal and acceptance in turn. The last
 * table checks which fields take part in equality, which the comparison of expected states relies
 * on.
 */
import { describe, expect, it } from 'vitest';
import { isEqual } from '../../platform/bloc/equality';
import { AppUpdates, type WaitingVersion } from '../../platform/app_updates';
import { blocTest } from '../../testing/bloc_test';
import { UpdateBloc } from './update_bloc';
import { ScreenShown, TypingChanged, UpdateAccepted, UpdateDismissed, UpdateWaiting } from './update_event';
import { UpdateState } from './update_state';

/** A waiting version that counts how often it was accepted. */
function version(): WaitingVersion & { accepted: number } {
  // Kept in a named object so that accept raises the counter on the very object the test reads
  // later.
  const made = {
    accepted: 0,
    accept: () => {
      made.accepted += 1;
    },
  };
  return made;
}

const home = '/home';

describe('UpdateBloc', () => {
  it.each([
    ['/home', true],
    ['/my_appointments', true],
    ['/about', true],
    ['/login', false],
    ['/signup', false],
    ['/forgot_password', false],
    ['/edit_profile', false],
    ['/booking_step1', false],
    ['/booking_step4', false],
    ['/chat_detail', false],
    ['/qrcode', false],
    ['/', false],
    ['/no_such_screen', false],
  ])('offers a waiting version on %s: %s', (route, offered) => {
    // With a version present, not settled and no typing, the route alone decides. Routes missing
    // from the list, such as '/' and '/no_such_screen', give false.
    expect(new UpdateState(version(), false, route, false).offered).toBe(offered);
  });

  blocTest('emits the version the updates already hold, and each newer one as it comes', () => {
    const updates = new AppUpdates();
    const first = version();
    const second = version();
    // Offered before the bloc exists, so it arrives through the check the constructor makes and
    // not through a later offer.
    updates.offer(first);
    return {
      build: () => new UpdateBloc(updates),
      act: () => {
        // The same object again must add no state, because the handler compares versions by
        // identity. Three offers therefore give two states.
        updates.offer(first);
        updates.offer(second);
      },
      expect: [new UpdateState(first), new UpdateState(second)],
    };
  });

  blocTest('hides the offer while a field takes typing and shows it again when it lets go', () => {
    const waiting = version();
    return {
      build: () => new UpdateBloc(new AppUpdates()),
      // States reached while seeding are not in the expected list, which starts with the first
      // event of act.
      seed: (bloc) => {
        bloc.add(new ScreenShown(home));
        bloc.add(new UpdateWaiting(waiting));
      },
      act: (bloc) => {
        bloc.add(new TypingChanged(true));
        bloc.add(new TypingChanged(false));
      },
      expect: [new UpdateState(waiting, false, home, true), new UpdateState(waiting, false, home, false)],
    };
  });

  blocTest('does not offer a version put away again, but offers a newer one', () => {
    const updates = new AppUpdates();
    const first = version();
    const second = version();
    return {
      build: () => new UpdateBloc(updates),
      seed: (bloc) => {
        bloc.add(new ScreenShown(home));
        updates.offer(first);
      },
      act: (bloc) => {
        bloc.add(new UpdateDismissed());
        // Changing the route keeps settled at true, since with() carries over each field it is not
        // given. Only the arrival of second sets it back to false.
        bloc.add(new ScreenShown('/about'));
        bloc.add(new ScreenShown(home));
        updates.offer(second);
      },
      expect: [
        new UpdateState(first, true, home),
        new UpdateState(first, true, '/about'),
        new UpdateState(first, true, home),
        new UpdateState(second, false, home),
      ],
      verify: (bloc) => {
        // The last state has the second version, unsettled, on '/home' with no typing, so each
        // condition of offered holds. Putting the first version away did not accept it.
        expect(bloc.state.offered).toBe(true);
        expect(first.accepted).toBe(0);
      },
    };
  });

  blocTest('accepts the waiting version once, however often the button is pressed', () => {
    const waiting = version();
    return {
      build: () => new UpdateBloc(new AppUpdates()),
      seed: (bloc) => {
        bloc.add(new ScreenShown(home));
        bloc.add(new UpdateWaiting(waiting));
      },
      act: (bloc) => {
        bloc.add(new UpdateAccepted());
        // The first press has already set settled to true, so this one returns before it emits or
        // calls accept: one state, one acceptance.
        bloc.add(new UpdateAccepted());
      },
      expect: [new UpdateState(waiting, true, home)],
      verify: () => expect(waiting.accepted).toBe(1),
    };
  });

  blocTest('accepts nothing while no version waits', () => ({
    build: () => new UpdateBloc(new AppUpdates()),
    // The version is still null, so the handler returns early and the expected list stays empty.
    act: (bloc) => bloc.add(new UpdateAccepted()),
    expect: [],
  }));
});

describe('the update events and state', () => {
  // Shared by the rows that should match. Each version() call makes a new object, so rows that
  // call it differ in the version alone.
  const waiting = version();
  it.each([
    [new UpdateWaiting(waiting), new UpdateWaiting(waiting), true],
    [new UpdateWaiting(waiting), new UpdateWaiting(version()), false],
    [new ScreenShown(home), new ScreenShown(home), true],
    [new ScreenShown(home), new ScreenShown('/about'), false],
    [new TypingChanged(true), new TypingChanged(true), true],
    [new TypingChanged(true), new TypingChanged(false), false],
    [new UpdateDismissed(), new UpdateDismissed(), true],
    [new UpdateDismissed(), new UpdateAccepted(), false],
    [new UpdateState(waiting, false, home), new UpdateState(waiting, false, home), true],
    [new UpdateState(waiting, false, home), new UpdateState(version(), false, home), false],
    [new UpdateState(waiting, false, home), new UpdateState(waiting, true, home), false],
    [new UpdateState(waiting, false, home), new UpdateState(waiting, false, '/about'), false],
    [new UpdateState(waiting, false, home), new UpdateState(waiting, false, home, true), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(isEqual(a, b)).toBe(equal);
  });
});
