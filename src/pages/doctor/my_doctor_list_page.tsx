/*
 * Lists the doctors that myDoctorsOf picks from the imported catalogue, one item each below a
 * titled app bar. The catalogue is a plain module value, so there is no loading state. Items are
 * keyed by index, which suits a list whose order stays fixed.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../platform/ionic';
import { MyDoctorListItem } from '../../components/my_doctor_list_item';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { doctors } from '../../model/doctor';
import { useTr } from '../../platform/localization';
import { myDoctorsOf } from './my_doctor_list';
import './my_doctor_list_page.css';

/** "/my_doctors": the patient's doctors, from the sample catalogue. */
export function MyDoctorListPage() {
  const tr = useTr();
  return (
    <IonPage>
      <ScreenAppBar title={tr('my_doctor_list')} />
      <IonContent>
        <div role="list" className="my-doctor-list">
          {myDoctorsOf(doctors).map((doctor, index) => (
            <div role="listitem" key={index}>
              <MyDoctorListItem doctor={doctor} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
