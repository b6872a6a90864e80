import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useIonRouter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { AssetImage } from '../../components/asset_image';
import { BackAction } from '../../components/back_action';
import { Clinique } from '../../model/clinique';
import { debugLine } from '../../platform/debug';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { useIsDark } from '../../utils/use_is_dark';
import { headerFrame, isShrinkAt, valueOrTiada, type HeaderFrame } from './clinique_profile_layout';
import './clinique_profile_page.css';

export const missingCliniqueText = 'Maklumat klinik tidak tersedia.';

/** The route's argument when it is a clinic; anything else opens the profile without one. */
export function cliniqueArgument(argument: unknown): Clinique | null {
  return argument instanceof Clinique ? argument : null;
}

/**
 * "/clinique_profile_page": one clinic of the list, under a picture that collapses into a title bar.
 * Without a clinic (the page opened straight from the address bar, say) it says so.
 */
export function CliniqueProfilePage({ clinique }: { clinique: Clinique | null }) {
  return clinique ? <CliniqueProfile clinique={clinique} /> : <MissingClinique />;
}

const white = '#ffffff';
const black = '#000000';

function applyHeaderFrame(header: HTMLElement | null, frame: HeaderFrame): void {
  if (!header) return;
  // Set on the element itself: the picture follows every movement without building the screen again.
  header.style.setProperty('--clinique-header-image-shift', `${frame.imageShift}px`);
  header.style.setProperty('--clinique-header-image-opacity', String(frame.imageOpacity));
  header.classList.toggle('clinique-profile__header--elevated', frame.elevated);
}

function CliniqueProfile({ clinique }: { clinique: Clinique }) {
  const tr = useTr();
  const scrollView = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const lastShrink = useRef(false);
  const [shrink, setShrink] = useState(false);
  const isDark = useIsDark();

  debugLine(clinique.toJson());

  const _scrollListener = () => {
    const offset = scrollView.current?.scrollTop;
    applyHeaderFrame(header.current, headerFrame(offset ?? 0));
    const next = isShrinkAt(offset);
    // Built again only when the colours flip, not on every movement.
    if (next === lastShrink.current) return;
    lastShrink.current = next;
    setShrink(next);
  };

  // Black on the collapsed bar, except in the dark theme, whose bar is near black itself.
  const foreground = shrink && !isDark ? black : white;
  return (
    <IonPage>
      <div ref={scrollView} className="clinique-profile" onScroll={_scrollListener}>
        <header className="clinique-profile__bar">
          <IonToolbar className="clinique-profile__toolbar">
            <ProfileBackArrow color={foreground} />
            <IonTitle className="clinique-profile__title" style={{ color: foreground }}>
              {tr('clinique_info')}
            </IonTitle>
          </IonToolbar>
        </header>
        <div ref={header} className="clinique-profile__header" aria-hidden="true">
          <AssetImage name="assets/images/doctor_profile.jpg" className="clinique-profile__picture" />
        </div>
        <div className="clinique-profile__body">
          <h1 className="clinique-profile__name torvana-text-subtitle1">{clinique.name ?? ''}</h1>
          <p className="clinique-profile__address">{clinique.address ?? ''}</p>
          <div className="clinique-profile__gap-20" />
          <hr className="torvana-divider clinique-profile__name-divider" />
          <InfoBlock label={tr('officer')} value={valueOrTiada(clinique.officer)} />
          <hr className="torvana-divider clinique-profile__divider" />
          <InfoBlock label={tr('phone')} value={valueOrTiada(clinique.phone)} />
          <hr className="torvana-divider clinique-profile__divider" />
          <div className="clinique-profile__gap-40" />
        </div>
      </div>
    </IonPage>
  );
}

function InfoBlock({ label, value }: { label: string; value: string }) {
  return (
    <dl className="clinique-profile__block">
      <dt className="clinique-profile__label torvana-text-body2">{label}</dt>
      <dd className="clinique-profile__value">{value}</dd>
    </dl>
  );
}

function MissingClinique() {
  const tr = useTr();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <ProfileBackArrow />
          <IonTitle>{tr('clinique_info')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="clinique-profile__missing">
          <p className="torvana-text-subtitle1">{missingCliniqueText}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The back arrow. Opened straight from the address, the screen has nothing below it to return to;
 * then the arrow enters the app from its start, which leads on to the signed-in patient's home.
 */
function ProfileBackArrow({ color = 'var(--torvana-app-bar-icon-color)' }: { color?: string }) {
  const router = useIonRouter();
  const navigator = useNavigator();
  const [hasScreenBelow] = useState(() => router.canGoBack());
  if (hasScreenBelow) return <BackAction color={color} />;
  const style = { '--color': color } as CSSProperties;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Kembali" onClick={() => navigator.replace('/')} style={style}>
        <IonIcon slot="icon-only" icon={chevronBack} style={{ color }} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
