/*
 * Lays out a fixed list of three medicines as cards under a title bar with a search button. The
 * units are translated and joined to the numbers on each render, and the finished strings are
 * passed to the cards, which receive text and no numbers. The search button has no click handler.
 */
import { IonPage } from '@ionic/react';
import { IonButton, IonContent, IonIcon } from '../../platform/ionic';
import { search } from 'ionicons/icons';
import { CustomRecipeItem } from '../../components/custom_recipe_item';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useTr } from '../../platform/localization';
import './prescription_detail_page.css';

/** "/prescription_detail": the sample prescription, one card per medicine. */
export function PrescriptionDetailPage() {
  const tr = useTr();
  const days = tr('days');
  // The singular or plural unit is picked by hand to suit each number: "pills" for 2, "pill" for
  // 1. The names also serve as React keys, so they must stay distinct.
  const medicines = [
    { name: 'Amoxicillin 500mg Tablets', length: `7 ${days}`, dose: `2 ${tr('pills')}` },
    { name: 'Penicillin 100mg Tablets', length: `7 ${days}`, dose: `1 ${tr('pill')}` },
    { name: 'Ifazex 2 500mg Tablets', length: `3 ${days}`, dose: `1 ${tr('pill')}` },
  ];
  return (
    <IonPage>
      <ScreenAppBar
        title={tr('prescription_detail')}
        actions={
          // Searching the prescription is not offered yet.
          <IonButton aria-label={tr('search')}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" style={{ fontSize: '1.5rem' }} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="prescription-detail">
          {medicines.map((medicine) => (
            <CustomRecipeItem
              key={medicine.name}
              name={medicine.name}
              description="Pain Reliver"
              treatmentLength={medicine.length}
              dosePerDay={medicine.dose}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
