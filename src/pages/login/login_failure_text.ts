import type { LoginFailure } from '../../blocs/login_state';
import type { FailureKind } from '../../services/api';

const keyOfKind: Record<FailureKind, string> = {
  unauthorized: 'login_failure_nric_unknown',
  unreachable: 'login_failure_unreachable',
  timeout: 'login_failure_unreachable',
  server: 'login_failure_server',
  tooManyTries: 'login_failure_too_many_tries',
  unreadable: 'login_failure_unreadable',
};

/**
 * The snack bar's text for a failed sign-in: by the kind of failure when the backend client knows it,
 * so that the patient reads what happened and what to do rather than an engine's message; otherwise
 * the failure's own text.
 */
export function loginFailureText(failure: LoginFailure, tr: (key: string) => string): string {
  return failure.kind === null ? failure.error : tr(keyOfKind[failure.kind]);
}
