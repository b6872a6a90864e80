/*
 * Draws the sign-out section of the settings and handles its tap. The tap hands a sign-out event
 * to the authentication controller and then at once replaces the whole navigation stack with the
 * login screen, so the outcome of the sign-out is not seen here. The header colour comes from the
 * caller, while the row keeps its own fixed blue.
 */
import { exitOutline } from 'ionicons/icons';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { UserLoggedOut } from '../../blocs/authentication/authentication_event';
import { useBlocState, useLookup } from '../../platform/bloc/react';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { SettingsRow } from './settings_row';
import { SettingsSectionHeader } from './settings_section_header';

const logoutColor = '#2196f3';

/** The account section: sign-out. */
export function AccountWidget({ sectionColor }: { sectionColor: string }) {
  const tr = useTr();
  const navigator = useNavigator();
  const authenticationBloc = useLookup(AuthenticationBloc);
  useBlocState(authenticationBloc);

  const logOut = () => {
    authenticationBloc.add(new UserLoggedOut());
    // The sign-out finishes in the controller; the login screen need not wait for it.
    navigator.pushAndRemoveAll('/login');
  };

  return (
    <section>
      <SettingsSectionHeader title={tr('accounts')} color={sectionColor} />
      <SettingsRow text={tr('logout')} color={logoutColor} trailingIcon={exitOutline} onTap={logOut} />
    </section>
  );
}
