import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { storedPatient } from '../data/stored_patient';
import { useNavigator } from './navigator';

/**
 * A screen that shows the signed-in patient's record. Opened by its address with nobody signed in,
 * it is never built (it would show an empty record, or wait for one for ever): an empty page stands
 * in and gives way to the login screen.
 */
export function PatientRequired({ children }: { children: ReactElement }) {
  const navigator = useNavigator();
  // Decided once, when the screen is put on screen: a sign-out later leads away from it anyway.
  const [signedIn] = useState(() => storedPatient() !== null);
  const sent = useRef(false);
  useEffect(() => {
    if (signedIn || sent.current) return;
    sent.current = true;
    navigator.replace('/login');
  }, [signedIn, navigator]);
  return signedIn ? children : <IonPage />;
}
