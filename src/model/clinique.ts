/*
 * Holds a clinic as five members, each a text or null, and converts it from and to a JSON object.
 * fromMap is the checked way in, since the constructor copies its fields without looking at them.
 * toMap gives an object that fromMap accepts again, and toJson is the text of that object.
 */
import { readText, requireObject } from './json_reading';
import type { JsonObject, JsonValue } from './json_reading';
import type { ClinicField } from './record_fields';

export interface CliniqueFields {
  id: string | null;
  name: string | null;
  address: string | null;
  phone: string | null;
  officer: string | null;
}

/** One clinic of the dialysis network, as the clinic search returns it. */
export class Clinique implements CliniqueFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  /** Name of the clinic's officer. */
  readonly officer: string | null;

  constructor(fields: CliniqueFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.phone = fields.phone;
    this.officer = fields.officer;
  }

  static fromMap(map: JsonObject): Clinique;
  static fromMap(map: null): null;
  static fromMap(map: JsonObject | null): Clinique | null;
  static fromMap(map: JsonObject | null): Clinique | null {
    if (map === null) return null;
    const m = requireObject(map, 'Clinique');
    // A phone that arrives as a number throws instead of being turned into text; a missing officer
    // just gives null.
    return new Clinique({
      id: readText(m, 'Clinique', 'id'),
      name: readText(m, 'Clinique', 'name'),
      address: readText(m, 'Clinique', 'address'),
      phone: readText(m, 'Clinique', 'phone'),
      officer: readText(m, 'Clinique', 'officer'),
    });
  }

  /**
   * The order of this literal is the order of the members in toJson's text.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      phone: this.phone,
      officer: this.officer,
    } satisfies Record<ClinicField, JsonValue>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
