/*
 * Checks that `signupUser` holds a form for ten seconds, then logs one line and hands back the
 * same object, on fake timers so that nobody waits for real. The tests share one loopback server
 * and one service. The server must be listening before the service is built, because its port is
 * known only then. Each test installs the fake timers before it calls the service, so that the
 * wait is scheduled on them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RegistrationForm } from '../model/registration_form';
import { Api } from './api';
import { ScriptedBackendServer } from '../testing/scripted_backend_server';
import { RegistrationService } from './signup_service';

let server: ScriptedBackendServer;
let service: RegistrationService;

beforeAll(async () => {
  server = await ScriptedBackendServer.start();
  service = new RegistrationService(new Api({ userKey: 'f'.repeat(32), host: server.host, scheme: 'http' }));
});

afterAll(() => server.close());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function filledForm(fullName: string | null): RegistrationForm {
  const form = new RegistrationForm();
  form.fullName = fullName;
  form.mobile = '012-3456789';
  form.nric = '850101-14-5678';
  form.password = 'rahsia';
  return form;
}

function track<T>(promise: Promise<T>): { settled: () => boolean; promise: Promise<T> } {
  let settled = false;
  // The flag changes in a microtask after the promise settles. `advanceTimersByTimeAsync` lets
  // microtasks run, so `settled()` is up to date once that call has been awaited.
  void promise.finally(() => (settled = true));
  return { settled: () => settled, promise };
}

describe('RegistrationService', () => {
  it('answers with the same, unchanged form after ten seconds, without reaching the backend', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const form = filledForm('Siti Aminah');
    const before = form.toJson();

    const signup = track(service.signupUser(form));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signup.settled()).toBe(false);
    expect(log).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(signup.settled()).toBe(true);
    expect(await signup.promise).toBe(form);
    // Being the same object does not show that its fields were left alone; the JSON taken before
    // the call does.
    expect(form.toJson()).toBe(before);
    expect(log.mock.calls).toEqual([['signup serviceSiti Aminah']]);
    expect(server.received).toHaveLength(0);
  });

  it('gives each call its own wait', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = track(service.signupUser(filledForm('Ali')));
    await vi.advanceTimersByTimeAsync(5_000);
    const second = track(service.signupUser(filledForm('Abu')));

    // Now at 10,000 ms: the first wait, begun at 0, is over, while the second, begun at 5,000,
    // runs until 15,000.
    await vi.advanceTimersByTimeAsync(5_000);
    expect([first.settled(), second.settled()]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(second.settled()).toBe(true);
  });

  it('writes the bare line for a form without a name', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const signup = service.signupUser(new RegistrationForm());
    await vi.advanceTimersByTimeAsync(10_000);
    await signup;
    expect(log.mock.calls).toEqual([['signup service']]);
  });
});
