import type { Clinique } from '../model/clinique';
import type { RegistrationForm } from '../model/registration_form';
import type { User } from '../model/user';
import type { AuthenticationService } from '../services/authentication_service';
import type { GeneralServiceAbstract } from '../services/general_service';
import type { SignupService } from '../services/signup_service';
import { type Deferred, deferred } from './bloc_test_kit';

export type Answer<A, R> = (arg: A) => Promise<R>;

/**
 * One method of a fake service. It records the argument of every call, then answers as scripted;
 * without a script it holds the answer, so that the test settles it when it chooses (`held`).
 */
export class ScriptedCall<A, R> {
  readonly args: A[] = [];
  /** The abort signal of every call, null for a call made without one. */
  readonly signals: (AbortSignal | null)[] = [];
  /** The answers of the calls made while no script was set, in call order. */
  readonly held: Deferred<R>[] = [];

  constructor(private script: Answer<A, R> | null = null) {}

  get count(): number {
    return this.args.length;
  }

  /** Answers every later call with `script`; `null` holds them again. */
  answerWith(script: Answer<A, R> | null): void {
    this.script = script;
  }

  /** As the real client does, a call whose `signal` aborts fails at once with the signal's reason. */
  receive(arg: A, signal?: AbortSignal): Promise<R> {
    this.args.push(arg);
    this.signals.push(signal ?? null);
    let answer: Promise<R>;
    if (this.script) {
      answer = this.script(arg);
    } else {
      const held = deferred<R>();
      this.held.push(held);
      answer = held.promise;
    }
    return signal ? abandonedOn(signal, answer) : answer;
  }

  /** The answer of the latest held call. */
  get lastHeld(): Deferred<R> {
    const last = this.held.at(-1);
    if (!last) throw new Error('No call is waiting for its answer');
    return last;
  }
}

function abandonedOn<R>(signal: AbortSignal, answer: Promise<R>): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const giveUp = () => reject(signal.reason);
    if (signal.aborted) giveUp();
    signal.addEventListener('abort', giveUp, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', giveUp));
  });
}

export interface AuthenticationScript {
  signIn: Answer<string, User | null>;
  currentUser: Answer<void, User | null>;
  /** Runs on every sign-out, after it has been counted; may throw. */
  signOut: () => void;
}

/** Sign-ins are held unless scripted; nobody is stored; a sign-out only counts. */
export class ScriptedAuthenticationService implements AuthenticationService {
  readonly signIns: ScriptedCall<string, User | null>;
  readonly currentUser: ScriptedCall<void, User | null>;
  signOuts = 0;
  onSignOut: () => void;

  constructor(script: Partial<AuthenticationScript> = {}) {
    this.signIns = new ScriptedCall(script.signIn ?? null);
    this.currentUser = new ScriptedCall(script.currentUser ?? (async () => null));
    this.onSignOut = script.signOut ?? (() => {});
  }

  signInWithNric(nric: string): Promise<User | null> {
    return this.signIns.receive(nric);
  }

  getCurrentUser(): Promise<User | null> {
    return this.currentUser.receive(undefined);
  }

  signOut(): void {
    this.signOuts += 1;
    this.onSignOut();
  }
}

/** Submissions are held unless scripted. */
export class ScriptedSignupService implements SignupService {
  readonly submissions: ScriptedCall<RegistrationForm, RegistrationForm | null>;

  constructor(script: Answer<RegistrationForm, RegistrationForm | null> | null = null) {
    this.submissions = new ScriptedCall(script);
  }

  signupUser(form: RegistrationForm): Promise<RegistrationForm | null> {
    return this.submissions.receive(form);
  }
}

export interface GeneralScript {
  /** Takes the NRIC the record is asked by. */
  profile: Answer<string, User>;
  /** Takes the search text. */
  cliniques: Answer<string, Clinique[] | null>;
}

/** Profile fetches and clinic searches are held unless scripted. */
export class ScriptedGeneralService implements GeneralServiceAbstract {
  readonly profiles: ScriptedCall<string, User>;
  readonly cliniqueSearches: ScriptedCall<string, Clinique[] | null>;

  constructor(script: Partial<GeneralScript> = {}) {
    this.profiles = new ScriptedCall(script.profile ?? null);
    this.cliniqueSearches = new ScriptedCall(script.cliniques ?? null);
  }

  getProfile(username: string): Promise<User> {
    return this.profiles.receive(username);
  }

  getClinique(q: string, signal?: AbortSignal): Promise<Clinique[] | null> {
    return this.cliniqueSearches.receive(q, signal);
  }
}
