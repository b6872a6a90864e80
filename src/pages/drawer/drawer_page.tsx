import { IonRippleEffect } from '../../platform/ionic';
import type { MouseEvent } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { UserLoggedOut } from '../../blocs/authentication/authentication_event';
import { AssetImage } from '../../components/asset_image';
import type { User } from '../../model/user';
import { useLookup } from '../../platform/bloc/react';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import './drawer_page.css';

export interface DrawerPageProps {
  /** Closes the drawer: the shell slides back over it. */
  onClose: () => void;
  /** The record the shell read when it started; null when none was stored. */
  patient: User | null;
}

/** The side menu behind the home shell: who is signed in, and four lines. */
export function DrawerPage({ onClose, patient }: DrawerPageProps) {
  const tr = useTr();
  const navigator = useNavigator();
  const authenticationBloc = useLookup(AuthenticationBloc);

  const signOut = () => {
    authenticationBloc.add(new UserLoggedOut());
    navigator.pushAndRemoveAll('/login');
  };

  const _drawerItem = (iconName: string, action: () => void, labelKey: string) => {
    // A line runs its own action only: the tap does not reach the drawer, which would close.
    const onClick = (event: MouseEvent) => {
      event.stopPropagation();
      action();
    };
    return (
      <button type="button" className="drawer-page__item ion-activatable" onClick={onClick}>
        <AssetImage name={`${iconName}.png`} width={32} tint="#ffffff" />
        <span className="drawer-page__item-label">{tr(labelKey)}</span>
        <IonRippleEffect />
      </button>
    );
  };

  const nothing = () => undefined;
  return (
    <div className="drawer-page" onClick={onClose}>
      <div className="drawer-page__content" role="region" aria-label={tr('side_menu')}>
        <div className="drawer-page__header">
          <div className="drawer-page__avatar">
            <AssetImage name="healthcare.png" width={100} height={100} />
          </div>
          <span className="drawer-page__name">{patient?.fullName ?? ''}</span>
          <span className="drawer-page__nric">{patient?.nric ?? ''}</span>
        </div>
        <nav className="drawer-page__items">
          {_drawerItem('calendar', () => navigator.push('/examination'), 'my_examination')}
          {_drawerItem('person', nothing, 'Drawer Menu 1')}
          {_drawerItem('person', nothing, 'Drawer Menu 2')}
          {_drawerItem('icon_logout', signOut, 'Logout')}
        </nav>
      </div>
    </div>
  );
}
