import { User } from '../model/user';
import { Prefs } from './pref_manager';

/**
 * The signed-in patient's stored record, or null when none is stored. A record that cannot be read
 * would keep the patient out for good: it is forgotten, and he signs in again.
 */
export function storedPatient(): User | null {
  try {
    return User.getUser();
  } catch {
    Prefs.removeObject();
    return null;
  }
}

/**
 * The stored record for a view to show, read as it stands: null when none is stored or it cannot be
 * read (the splash screen, which comes first, forgets such a record; a view shows no patient).
 */
export function readStoredPatient(): User | null {
  try {
    return User.getUser();
  } catch {
    return null;
  }
}
