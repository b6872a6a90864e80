import { AuthenticationBloc } from './blocs/authentication/authentication_bloc';
import { AppLoaded } from './blocs/authentication/authentication_event';
import { CliniqueBloc } from './blocs/clinique/clinique_bloc';
import { CliniqueInitialQuery } from './blocs/clinique/clinique_event';
import { ProfileBloc } from './blocs/profile/profile_bloc';
import { ProfileLoaded } from './blocs/profile/profile_event';
import { SignupBloc } from './blocs/signup/signup_bloc';
import { SignupLoaded } from './blocs/signup/signup_event';
import type { BackendSettings } from './config/backend_settings';
import type { Bloc } from './platform/bloc/bloc';
import { Registry } from './platform/bloc/registry';
import { Api } from './services/api';
import { AuthenticationService, FakeAuthenticationService } from './services/authentication_service';
import { GeneralService } from './services/general_service';
import { RegistrationService, SignupService } from './services/signup_service';

function startedWith<E extends object, B extends Pick<Bloc<E, unknown>, 'add'>>(bloc: B, firstEvent: E): B {
  bloc.add(firstEvent);
  return bloc;
}

/**
 * The services and the long-lived controllers, each created on its first lookup. Every service gets
 * a backend client of its own; the profile and clinic controllers share the one general service.
 */
export function createRegistrations(settings: BackendSettings): Registry {
  const registry = new Registry();
  registry
    .register(AuthenticationService, () => new FakeAuthenticationService(new Api(settings)))
    .register(SignupService, () => new RegistrationService(new Api(settings)))
    .register(GeneralService, () => new GeneralService(new Api(settings)))
    .register(AuthenticationBloc, (lookup) => {
      const bloc = new AuthenticationBloc(lookup(AuthenticationService));
      // The profile controller holds one patient's record. A view on screen may look it up again the
      // moment it is dropped, so it is dropped once the sign-out has cleared the store (not when the
      // event is added) and again after the next sign-in: no patient gets a controller made before him.
      bloc.listenPatientChanges(() => registry.reset(ProfileBloc));
      return startedWith(bloc, new AppLoaded());
    })
    .register(SignupBloc, (lookup) =>
      startedWith(new SignupBloc(lookup(SignupService), settings), new SignupLoaded()),
    )
    .register(ProfileBloc, (lookup) =>
      startedWith(new ProfileBloc(lookup(GeneralService)), new ProfileLoaded()),
    )
    .register(CliniqueBloc, (lookup) =>
      startedWith(new CliniqueBloc(lookup(GeneralService)), new CliniqueInitialQuery()),
    );
  return registry;
}
