/*
 * Turns one appointment of the backend's JSON into a read-only record and back. Text enters
 * through fromJson, which decodes it and hands the object to fromMap; there each member is read as
 * text or null and the constructor copies the results. toMap and toJson lead the other way, so a
 * record written and read again holds the same values.
 */
import { decodeObject, readText, requireObject } from './json_reading';
import type { JsonObject, JsonValue } from './json_reading';
import type { AppointmentField } from './record_fields';

export interface AppointmentFields {
  date: string | null;
  dateDisplay: string | null;
  time: string | null;
  when: string | null;
  clinique: string | null;
  address: string | null;
  status: string | null;
}

export class Appointment implements AppointmentFields {
  readonly date: string | null;
  readonly dateDisplay: string | null;
  readonly time: string | null;
  readonly when: string | null;
  /** Name of the clinic. */
  readonly clinique: string | null;
  /** Address of the clinic. */
  readonly address: string | null;
  readonly status: string | null;

  constructor(fields: AppointmentFields) {
    this.date = fields.date;
    this.dateDisplay = fields.dateDisplay;
    this.time = fields.time;
    this.when = fields.when;
    this.clinique = fields.clinique;
    this.address = fields.address;
    this.status = fields.status;
  }

  /**
   * The overloads carry null through the types: a caller with a definite object gets an
   * Appointment without a null check, a caller with a nullable one has to handle null.
   */
  static fromMap(map: JsonObject): Appointment;
  static fromMap(map: null): null;
  static fromMap(map: JsonObject | null): Appointment | null;
  static fromMap(map: JsonObject | null): Appointment | null {
    if (map === null) return null;
    const m = requireObject(map, 'Appointment');
    return new Appointment({
      date: readText(m, 'Appointment', 'date'),
      dateDisplay: readText(m, 'Appointment', 'dateDisplay'),
      time: readText(m, 'Appointment', 'time'),
      when: readText(m, 'Appointment', 'when'),
      clinique: readText(m, 'Appointment', 'clinique'),
      address: readText(m, 'Appointment', 'address'),
      status: readText(m, 'Appointment', 'status'),
    });
  }

  /**
   * Text that holds null fails here with a JsonTypeError, whereas fromMap answers null with null.
   */
  static fromJson(text: string): Appointment {
    return Appointment.fromMap(decodeObject(text, 'Appointment'));
  }

  static fromJson2(map: JsonObject): Appointment {
    return Appointment.fromMap(map);
  }

  /**
   * The satisfies check ties the literal to AppointmentField: a member left out or misspelt here
   * does not compile.
   */
  toMap(): JsonObject {
    return {
      date: this.date,
      dateDisplay: this.dateDisplay,
      time: this.time,
      when: this.when,
      clinique: this.clinique,
      address: this.address,
      status: this.status,
    } satisfies Record<AppointmentField, JsonValue>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
