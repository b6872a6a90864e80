/*
 * Builds the fixed list of booking categories from a table of translation keys and picture names.
 * The table is turned into HealthCategory objects once, at module load, and each can be written
 * out as a JSON object or text.
 */
import type { JsonObject } from './json_reading';

/** A category of the booking flow; `name` is a translation key. */
export class HealthCategory {
  constructor(
    /** Position in the list. */
    readonly id: number,
    readonly name: string,
    readonly imagePath: string,
  ) {}

  toMap(): JsonObject {
    return { id: this.id, name: this.name, imagePath: this.imagePath };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The order of the rows matters, as it decides the ids.
 */
const categories: readonly (readonly [name: string, image: string])[] = [
  ['category_women_health', 'pregnant.png'],
  ['category_skin', 'personal-care.png'],
  ['category_child', 'baby.png'],
  ['category_general_physician', 'stethoscope.png'],
  ['category_dental', 'dental-care.png'],
  ['category_ear', 'throat.png'],
  ['category_homoetherapy', 'medicine.png'],
  ['category_bone', 'knee.png'],
  ['category_sex_specialist', 'sex.png'],
  ['category_eye', 'view.png'],
  ['category_digestive', 'stomach.png'],
  ['category_mental', 'love.png'],
  ['category_physiotherapy', 'healthcare-and-medical.png'],
  ['category_diabetes', 'glucosemeter.png'],
  ['category_brain', 'stethoscope-2.png'],
  ['category_general_surgery', 'surgeon.png'],
  ['category_lungs', 'lungs.png'],
  ['category_heart', 'electrocardiogram.png'],
  ['category_cancer', 'ribbon.png'],
];

/**
 * The id is the index that map passes, from 0: category_skin, the second row, gets id 1 and the
 * path assets/images/personal-care.png. A row inserted in the middle shifts the ids after it.
 */
export const healthCategories: readonly HealthCategory[] = Object.freeze(
  categories.map(([name, image], id) => new HealthCategory(id, name, `assets/images/${image}`)),
);
