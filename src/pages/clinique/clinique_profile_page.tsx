/*
 * Shows one clinic's details, or a notice when the route brought none. The raw route argument is
 * narrowed to a clinic or null, and the page component then picks one of two inner components, so
 * the detail view can rely on having a clinic. Nothing is loaded here: whatever the argument holds
 * is what appears.
 */
import { IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../platform/ionic';
import { CollapsingPictureHeader } from '../../components/collapsing_picture_header';
import { ProfileBackArrow } from '../../components/profile_back_arrow';
import { Clinique } from '../../model/clinique';
import { useDebugLines } from '../../platform/debug';
import { useTr } from '../../platform/localization';
import { valueOrTiada } from './clinique_profile_layout';
import './clinique_profile_page.css';

/**
 * Exported so that the test looks up the same text as the page shows.
 */
export const missingCliniqueKey = 'clinique_unavailable';

/** The route's argument when it is a clinic; anything else opens the profile without one. */
export function cliniqueArgument(argument: unknown): Clinique | null {
  // Checks the class, not the shape: a plain object with the same fields, such as a clinic parsed
  // back from JSON, gives null.
  return argument instanceof Clinique ? argument : null;
}

/**
 * "/clinique_profile_page": one clinic of the list, under a picture that collapses into a title bar.
 * Without a clinic (the page opened straight from the address bar, say) it says so.
 */
export function CliniqueProfilePage({ clinique }: { clinique: Clinique | null }) {
  // The choice is made before any hook runs, so each branch can call its own hooks
  // unconditionally.
  return clinique ? <CliniqueProfile clinique={clinique} /> : <MissingClinique />;
}

function CliniqueProfile({ clinique }: { clinique: Clinique }) {
  const tr = useTr();

  // The debug line is the clinic's JSON, built anew on each render and tied to the clinic passed
  // beside it.
  useDebugLines(clinique, clinique.toJson());

  // A missing name or address leaves its line blank, whereas a missing officer or phone is spelled
  // out with the no-value text, as a label without a value would look broken.
  return (
    <IonPage>
      <CollapsingPictureHeader
        picture="assets/images/doctor_profile.jpg"
        title={tr('clinique_info')}
        className="clinique-profile"
      >
        <h1 className="clinique-profile__name torvana-text-subtitle1">{clinique.name ?? ''}</h1>
        <p className="clinique-profile__address">{clinique.address ?? ''}</p>
        <div className="clinique-profile__gap-20" />
        <hr className="torvana-divider clinique-profile__name-divider" />
        <InfoBlock label={tr('officer')} value={valueOrTiada(clinique.officer, tr('no_value'))} />
        <hr className="torvana-divider clinique-profile__divider" />
        <InfoBlock label={tr('phone')} value={valueOrTiada(clinique.phone, tr('no_value'))} />
        <hr className="torvana-divider clinique-profile__divider" />
        <div className="clinique-profile__gap-40" />
      </CollapsingPictureHeader>
    </IonPage>
  );
}

/**
 * Each block is a list of its own with one term and one definition, which keeps the label tied to
 * its value for screen readers.
 */
function InfoBlock({ label, value }: { label: string; value: string }) {
  return (
    <dl className="clinique-profile__block">
      <dt className="clinique-profile__label torvana-text-body2">{label}</dt>
      <dd className="clinique-profile__value">{value}</dd>
    </dl>
  );
}

/**
 * Brings its own toolbar with the back arrow, since the collapsing header is not drawn here and
 * the patient would otherwise have no way out.
 */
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
          <p className="torvana-text-subtitle1">{tr(missingCliniqueKey)}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
