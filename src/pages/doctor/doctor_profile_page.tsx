import { IonButton, IonButtons, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { call, chatboxEllipses, chevronBack } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { AssetImage } from '../../components/asset_image';
import { CustomCircularIndicator } from '../../components/custom_circular_indicator';
import { RoundIconButton } from '../../components/round_icon_button';
import { StarRatingBar } from '../../components/star_rating_bar';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { useIsDark } from '../../utils/use_is_dark';
// The same header as the clinic profile's: open over a picture, pinned as a bar once scrolled.
import { headerFrame, isShrinkAt, type HeaderFrame } from '../clinique/clinique_profile_layout';
import './doctor_profile_page.css';

export const doctorName = 'Sample Person A';
export const doctorSpeciality = 'Family Doctor. Cardiologist';
export const doctorRating = 4.5;
export const doctorBiography =
  'Sample Person A is a family doctor and cardiologist with more than ten years of practice in ' +
  'general medicine and heart care. Patients come for help with high blood pressure, heart rhythm ' +
  'problems and heart disease alongside kidney failure, and the doctor works closely with the ' +
  'dialysis team on each patient’s care plan. Outside the clinic, Sample Person A gives talks on ' +
  'healthy eating and regular exercise to community groups.';

export const scores = [
  { value: 0.85, key: 'good_reviews' },
  { value: 0.95, key: 'total_score' },
  { value: 0.9, key: 'satisfaction' },
] as const;

const white = '#ffffff';
const black = '#000000';

function applyHeaderFrame(header: HTMLElement | null, frame: HeaderFrame): void {
  if (!header) return;
  // Set on the element itself: the picture follows every movement without building the screen again.
  header.style.setProperty('--doctor-header-image-shift', `${frame.imageShift}px`);
  header.style.setProperty('--doctor-header-image-opacity', String(frame.imageOpacity));
  header.classList.toggle('doctor-profile__header--elevated', frame.elevated);
}

/** "/doctorProfile": a sample doctor's profile under a picture that collapses into a bar. */
export function DoctorProfilePage() {
  const tr = useTr();
  const scrollView = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const lastShrink = useRef(false);
  const [shrink, setShrink] = useState(false);
  const isDark = useIsDark();

  const _scrollListener = () => {
    const offset = scrollView.current?.scrollTop;
    applyHeaderFrame(header.current, headerFrame(offset ?? 0));
    const next = isShrinkAt(offset);
    // Built again only when the arrow's colour flips, not on every movement.
    if (next === lastShrink.current) return;
    lastShrink.current = next;
    setShrink(next);
  };

  // White over the picture; on the collapsed bar dark, except on the dark theme's near-black bar.
  const foreground = shrink && !isDark ? black : white;
  return (
    <IonPage>
      <div ref={scrollView} className="doctor-profile" onScroll={_scrollListener}>
        <header className="doctor-profile__bar">
          <IonToolbar className="doctor-profile__toolbar">
            <ProfileBackArrow color={foreground} />
          </IonToolbar>
        </header>
        <div ref={header} className="doctor-profile__header" aria-hidden="true">
          <AssetImage name="assets/images/doctor_profile.jpg" className="doctor-profile__picture" />
        </div>
        <div className="doctor-profile__body">
          <div className="doctor-profile__intro">
            <div className="doctor-profile__who">
              <span className="doctor-profile__available">{tr('available_now').toUpperCase()}</span>
              <h1 className="doctor-profile__name torvana-text-subtitle1">{doctorName}</h1>
              <span className="doctor-profile__speciality">{doctorSpeciality}</span>
            </div>
            <StarRatingBar rating={doctorRating} />
          </div>
          <hr className="doctor-profile__divider" />
          <div className="doctor-profile__scores">
            {scores.map(({ value, key }) => (
              <CustomCircularIndicator key={key} value={value} label={tr(key)} />
            ))}
          </div>
          <hr className="doctor-profile__divider" />
          <h2 className="doctor-profile__about torvana-text-title">{tr('about')}</h2>
          <p className="doctor-profile__biography">{doctorBiography}</p>
          {/* Messaging, calling and booking from here are not offered yet. */}
          <div className="doctor-profile__actions">
            <RoundIconButton icon={chatboxEllipses} elevation={1} label="Mesej" onPressed={() => {}} />
            <RoundIconButton icon={call} elevation={1} label={tr('phone')} onPressed={() => {}} />
            <button type="button" className="doctor-profile__book" onClick={() => {}}>
              {tr('book_an_appointment').toUpperCase()}
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}

/**
 * The back arrow. Opened straight from the address, the screen has nothing below it to return to;
 * then the arrow enters the app from its start, which leads on to the signed-in patient's home.
 */
function ProfileBackArrow({ color }: { color: string }) {
  const navigator = useNavigator();
  const style = { '--color': color } as CSSProperties;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Kembali" onClick={() => navigator.popOrReplace('/')} style={style}>
        <IonIcon slot="icon-only" icon={chevronBack} style={{ color }} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
