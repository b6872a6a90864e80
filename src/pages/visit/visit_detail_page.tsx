/*
 * Shows one fixed visit report: a card with the doctor, the time and the place, then the
 * diagnosis, the examination line and the recommendation. Names, dates and the address are written
 * in the code, while the titles and the longer paragraphs come from the translation lookup. The
 * page takes no props, looks up no bloc and keeps no state, so only the language changes what it
 * draws.
 */
import { IonPage } from '@ionic/react';
import { IonContent, IonIcon } from '../../platform/ionic';
import { arrowUp, calendar, location } from 'ionicons/icons';
import { AvatarNameRow } from '../../components/avatar_name_row';
import { CustomProfileItem } from '../../components/custom_profile_item';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useTr } from '../../platform/localization';
import './visit_detail_page.css';

/**
 * Reads the same in every language, because it does not pass through the translation lookup.
 */
const visitAddress = '12 Jalan Tun Razak, 50400 Kuala Lumpur';

/** "/visit_detail": the sample report of a doctor's visit. */
export function VisitDetailPage() {
  const tr = useTr();
  return (
    <IonPage>
      <ScreenAppBar title={tr('visit_detail')} />
      <IonContent>
        <div className="visit-detail">
          <article className="torvana-card visit-detail__card">
            <AvatarNameRow
              image="assets/images/icon_doctor_1.png"
              name="Sample Person A"
              detail="Family Doctor. Cardiologist"
            />
            <div className="visit-detail__divider" role="presentation" />
            <InfoLine icon={calendar} text="Thu. 17:00 - 14 February 2019" />
            <InfoLine icon={location} text={visitAddress} />
          </article>
          <SectionHeader title={tr('diagnosis')} />
          <p className="visit-detail__paragraph torvana-text-body2">{tr('sample_diagnosis')}</p>
          <CustomProfileItem
            icon="assets/images/icon_examination.png"
            title={tr('physical_examination')}
            date="14/02/2019"
            actionLabel={tr('see_reports')}
            // The examination's report is not offered yet.
            action={() => {}}
          />
          <SectionHeader title={tr('recommendation')} />
          <p className="visit-detail__paragraph torvana-text-body2">{tr('sample_recommendation')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The icon is hidden from assistive technology, so the text has to carry the whole meaning of the
 * line.
 */
function InfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="visit-detail__info">
      <IonIcon icon={icon} className="visit-detail__info-icon" aria-hidden="true" />
      <span className="visit-detail__info-text">{text}</span>
    </div>
  );
}

/** A section's title; the arrow is drawn, but folding the section is not offered. */
function SectionHeader({ title }: { title: string }) {
  // A real level-two heading lets screen readers move from section to section, while the arrow
  // stays hidden from them because it does nothing.
  return (
    <div className="visit-detail__section">
      <h2 className="visit-detail__section-title torvana-text-title">{title}</h2>
      <IonIcon icon={arrowUp} className="visit-detail__section-arrow" aria-hidden="true" />
    </div>
  );
}
