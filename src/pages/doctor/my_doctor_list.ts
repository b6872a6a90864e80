import type { Doctor } from '../../model/doctor';

const myDoctorCount = 4;

/** The doctors the list shows: the first four of the catalogue, in its order (fewer if it has fewer). */
export function myDoctorsOf(catalogue: readonly Doctor[]): readonly Doctor[] {
  return catalogue.slice(0, myDoctorCount);
}
