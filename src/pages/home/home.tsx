import { IonPage } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../platform/ionic';
import { add, chevronBack, menu, notificationsOutline, qrCode } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { AppBarTitleWidget } from '../../components/app_bar_title_widget';
import { CustomNavigationBar } from '../../components/custom_navigation_bar';
import { NavBarItemWidget } from '../../components/nav_bar_item_widget';
import { useTr } from '../../platform/localization';
import { maxAppWidth } from '../../platform/screen_size';
import { useNavigator } from '../../routes/navigator';
import { rem } from '../../utils/rem';
import { useIsDark } from '../../utils/use_is_dark';
import {
  closedDrawer,
  drawerGeometry,
  shellCornerRadius,
  shellTransform,
  type DrawerGeometry,
} from './drawer_geometry';
import { HomePage } from './home_page';
import { useLaterParts } from './use_later_parts';
import './home.css';
import { readStoredPatient } from '../../data/stored_patient';

const iconSize = rem(24);
const darkSurface = '#121212';

interface Slot {
  readonly iconName: string;
  readonly label: string;
}

// Read as the drawer opens, not at every build: asked while the shell is built, the size made the
// browser lay out the whole page before its time.
function screenSize(): { width: number; height: number } {
  return { width: Math.min(window.innerWidth, maxAppWidth), height: window.innerHeight };
}

/**
 * "/home": the signed-in patient's shell of five pages, with the drawer lying behind it. Its first
 * frame holds the home page and the bars only; the drawer and the other pages follow once it is drawn.
 */
export function Home() {
  const tr = useTr();
  const navigator = useNavigator();
  const isDark = useIsDark();
  // Read once; the pages and the drawer are given it.
  const [patient] = useState(readStoredPatient);
  const [geometry, setGeometry] = useState<DrawerGeometry>(closedDrawer);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const open = geometry.isDrawerOpen;
  const later = useLaterParts(open || selectedIndex !== 0);

  const openDrawer = () => {
    const { width, height } = screenSize();
    setGeometry(drawerGeometry(true, width, height));
  };
  const closeDrawer = () => setGeometry(closedDrawer);
  // The paged view follows the index at once: pages are changed by the program only, never animated.
  const _selectPage = (index: number) => setSelectedIndex(index);

  const openQrCode = () => {
    // Whatever field has the keyboard gives it up before the code is shown.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    navigator.push('/qrcode');
  };

  const pages: readonly (ReactElement | null)[] = [
    <HomePage patient={patient} />,
    later && <later.ProfilePage />,
    <div />,
    later && <later.CliniquePage />,
    later && <later.SettingsPage />,
  ];
  const slots: readonly Slot[] = [
    { iconName: 'icon_home', label: tr('nav_home') },
    { iconName: 'icon_profile_round', label: tr('nav_profile') },
    { iconName: '', label: '' },
    { iconName: 'icon_hospital', label: tr('nav_clinique') },
    { iconName: 'icon_settings', label: tr('nav_settings') },
  ];
  const items = slots.map((slot, index) => (
    <NavBarItemWidget
      iconName={slot.iconName}
      label={slot.label}
      isSelected={index !== 2 && selectedIndex === index}
      onTap={index === 2 ? () => undefined : () => _selectPage(index)}
    />
  ));

  const cornerRadius = shellCornerRadius(geometry);
  return (
    <IonPage className="home">
      {/* Covered while closed: out of reach for the keyboard and screen readers too. */}
      <div className="home__drawer" inert={!open}>
        {later && <later.DrawerPage onClose={closeDrawer} patient={patient} />}
      </div>
      <div
        className="home__shell"
        style={{ transform: shellTransform(geometry), borderRadius: cornerRadius }}
      >
        <div className="home__frame" style={{ borderRadius: cornerRadius }}>
          <IonHeader className="home__app-bar">
            <IonToolbar>
              <IonButtons slot="start">
                <IonButton
                  className={open ? 'home__menu-button home__menu-button--open' : 'home__menu-button'}
                  aria-label={tr(open ? 'close_menu' : 'open_menu')}
                  onClick={open ? closeDrawer : openDrawer}
                >
                  <IonIcon
                    slot="icon-only"
                    icon={open ? chevronBack : menu}
                    aria-hidden="true"
                    style={{ fontSize: iconSize }}
                  />
                </IonButton>
              </IonButtons>
              {/* While the drawer is open, only the button that closes it stays in reach. */}
              <IonTitle inert={open}>
                <AppBarTitleWidget />
              </IonTitle>
              <IonButtons slot="end" inert={open}>
                {selectedIndex === 2 ? (
                  <IonButton aria-label={tr('add')} onClick={() => undefined}>
                    <IonIcon slot="icon-only" icon={add} aria-hidden="true" style={{ fontSize: iconSize }} />
                  </IonButton>
                ) : (
                  <IonButton
                    aria-label={tr('notifications')}
                    onClick={() => navigator.push('/notifications')}
                  >
                    <IonIcon
                      slot="icon-only"
                      icon={notificationsOutline}
                      aria-hidden="true"
                      style={{ fontSize: iconSize }}
                    />
                  </IonButton>
                )}
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <main className="home__pages" inert={open}>
            {pages.map((page, index) => (
              <div
                key={index}
                className={`home__page${index === selectedIndex ? ' home__page--shown' : ''}`}
                inert={index !== selectedIndex}
              >
                {page}
              </div>
            ))}
          </main>
          <div className="home__bottom" inert={open}>
            <div className="home__qr-ring">
              <button
                type="button"
                className="home__qr-button"
                aria-label={tr('qrcode_title')}
                onClick={openQrCode}
              >
                <IonIcon icon={qrCode} aria-hidden="true" />
              </button>
            </div>
            <CustomNavigationBar
              items={items}
              currentIndex={selectedIndex}
              backgroundColor={isDark ? darkSurface : '#ffffff'}
              itemScaleFactor={0.2}
              elevation={0}
            />
          </div>
        </div>
      </div>
    </IonPage>
  );
}
