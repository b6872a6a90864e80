/*
 * Turns the patient record from loosely typed JSON into an immutable-field object and back.
 * fromMap checks each member and throws on a wrong type, so a User is built whole or not at all;
 * fromJson decodes text first and then takes the same path. toMap and toJson write the stored
 * form, which fromMap also accepts, although the next appointment is text there and an object in
 * the backend's form. getUser reads the stored text through Prefs and shares one decoded User
 * through a module variable until that text changes.
 */
import { Prefs } from '../data/pref_manager';
import { debugLine } from '../platform/debug';
import { Appointment } from './appoinment';
import { Bantuan } from './bantuan';
import { Health } from './health';
import {
  JsonTypeError,
  decodeObject,
  isJsonObject,
  readList,
  readReal,
  readText,
  requireObject,
} from './json_reading';
import type { JsonObject, JsonValue } from './json_reading';
import type { PatientField } from './record_fields';

/**
 * Every field is required but may be null, so code that builds a User has to spell out what is
 * absent, and a forgotten field fails to compile. The names are also the keys of the JSON record,
 * so their spelling, emeregencyContact included, has to match the data already sent and stored.
 */
export interface UserFields {
  id: string | null;
  fullName: string | null;
  nric: string | null;
  child: string | null;
  employer: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  password: string | null;
  gender: string | null;
  phone: string | null;
  mobile: string | null;
  birthDate: string | null;
  bloodGroup: string | null;
  maritalStatus: string | null;
  height: number | null;
  weight: number | null;
  emeregencyContact: string | null;
  avatar: string | null;
  location: string | null;
  address: string | null;
  postcode: string | null;
  town: string | null;
  state: string | null;
  heirsName: string | null;
  heirsPhone: string | null;
  clinicName: string | null;
  bantuan: Bantuan[] | null;
  health: Health[] | null;
  appointment: Appointment[] | null;
  appointmentHistory: Appointment[] | null;
  appointmentIncoming: Appointment[] | null;
  latestAppointment: Appointment | null;
}

/** The patient record, as the backend sends it and as the device stores it. */
export class User implements UserFields {
  /**
   * Text even where the content looks numeric: a JSON number here makes fromMap throw.
   */
  readonly id: string | null;
  readonly fullName: string | null;
  /** Identity-card number: the user name towards the backend and the input of the day's QR code. */
  readonly nric: string | null;
  readonly child: string | null;
  readonly employer: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  /** Read from the backend's record when present; never written out. */
  readonly password: string | null;
  readonly gender: string | null;
  readonly phone: string | null;
  readonly mobile: string | null;
  readonly birthDate: string | null;
  readonly bloodGroup: string | null;
  readonly maritalStatus: string | null;
  /**
   * Any JSON number is taken, whole or fractional, but text such as '158.5' is refused.
   */
  readonly height: number | null;
  readonly weight: number | null;
  readonly emeregencyContact: string | null;
  readonly avatar: string | null;
  readonly location: string | null;
  readonly address: string | null;
  readonly postcode: string | null;
  readonly town: string | null;
  readonly state: string | null;
  readonly heirsName: string | null;
  readonly heirsPhone: string | null;
  readonly clinicName: string | null;
  /**
   * Null means that the record had no list, an empty array that it had an empty one; the writer
   * keeps the two apart. readonly protects the field, not the array, and getUser hands the same
   * arrays to all its callers, so they should be treated as read-only.
   */
  readonly bantuan: Bantuan[] | null;
  readonly health: Health[] | null;
  readonly appointment: Appointment[] | null;
  readonly appointmentHistory: Appointment[] | null;
  readonly appointmentIncoming: Appointment[] | null;
  readonly latestAppointment: Appointment | null;

  /**
   * Copies references without checking or cloning, so the lists stay shared with the object passed
   * in. Type checks on JSON input happen in fromMap.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.nric = fields.nric;
    this.child = fields.child;
    this.employer = fields.employer;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.password = fields.password;
    this.gender = fields.gender;
    this.phone = fields.phone;
    this.mobile = fields.mobile;
    this.birthDate = fields.birthDate;
    this.bloodGroup = fields.bloodGroup;
    this.maritalStatus = fields.maritalStatus;
    this.height = fields.height;
    this.weight = fields.weight;
    this.emeregencyContact = fields.emeregencyContact;
    this.avatar = fields.avatar;
    this.location = fields.location;
    this.address = fields.address;
    this.postcode = fields.postcode;
    this.town = fields.town;
    this.state = fields.state;
    this.heirsName = fields.heirsName;
    this.heirsPhone = fields.heirsPhone;
    this.clinicName = fields.clinicName;
    this.bantuan = fields.bantuan;
    this.health = fields.health;
    this.appointment = fields.appointment;
    this.appointmentHistory = fields.appointmentHistory;
    this.appointmentIncoming = fields.appointmentIncoming;
    this.latestAppointment = fields.latestAppointment;
  }

  /**
   * The overloads carry null through the types: a caller with a certain object gets a User and
   * needs no null check, and null in gives null out.
   */
  static fromMap(map: JsonObject): User;
  static fromMap(map: null): null;
  static fromMap(map: JsonObject | null): User | null;
  static fromMap(map: JsonObject | null): User | null {
    if (map === null) return null;
    // Only null is let through above; an array or a text forced past the types throws a
    // JsonTypeError here.
    const m = requireObject(map, 'User');
    debugLine('In map');

    // The lists are read before the plain fields, so with several wrong members the failure names
    // a list first. Null elements are dropped, and an element of the wrong kind fails the whole
    // read.
    const bantuan = readList(m, 'User', 'bantuan', (e) => Bantuan.fromMap(e));
    debugListLine(bantuan, 'Bantuan');
    const health = readList(m, 'User', 'health', (e) => Health.fromMap(e));
    debugListLine(health, 'Health');
    const appointment = readList(m, 'User', 'appointment', (e) => Appointment.fromMap(e));
    debugListLine(appointment, 'Appointment');
    const appointmentHistory = readList(m, 'User', 'appointmentHistory', (e) => Appointment.fromMap(e));
    const appointmentIncoming = readList(m, 'User', 'appointmentIncoming', (e) => Appointment.fromMap(e));
    // Receives the raw member because it may be an object, text or one of several empty values,
    // which none of the typed readers used here covers.
    const latestAppointment = readLatestAppointment(m['latestAppointment']);

    // Fixes the record and the owner's name, so that a failure reads like "User.town: expected a
    // string, got a boolean".
    const text = (key: string): string | null => readText(m, 'User', key);
    return new User({
      id: text('id'),
      fullName: text('fullName'),
      nric: text('nric'),
      child: text('child'),
      employer: text('employer'),
      firstName: text('firstName'),
      lastName: text('lastName'),
      email: text('email'),
      password: text('password'),
      gender: text('gender'),
      phone: text('phone'),
      mobile: text('mobile'),
      birthDate: text('birthDate'),
      bloodGroup: text('bloodGroup'),
      maritalStatus: text('maritalStatus'),
      height: readReal(m, 'User', 'height'),
      weight: readReal(m, 'User', 'weight'),
      emeregencyContact: text('emeregencyContact'),
      avatar: text('avatar'),
      location: text('location'),
      address: text('address'),
      postcode: text('postcode'),
      town: text('town'),
      state: text('state'),
      heirsName: text('heirsName'),
      heirsPhone: text('heirsPhone'),
      clinicName: text('clinicName'),
      bantuan,
      health,
      appointment,
      appointmentHistory,
      appointmentIncoming,
      latestAppointment,
    });
  }

  /**
   * Text that is not JSON throws a SyntaxError, and JSON that is not an object, such as '[]',
   * throws a JsonTypeError. This never returns null: the text "null" is no way to say that there
   * is no user.
   */
  static fromJson(text: string): User {
    return User.fromMap(decodeObject(text, 'User'));
  }

  /**
   * The signed-in patient's stored record, or null when none is stored. Screens and controllers ask
   * for it at every build and event, while it changes only when the stored text does: the text is
   * decoded once per change.
   */
  static getUser(): User | null {
    // The store is asked on every call, so removing the stored record takes effect at once even
    // though the last decoded one is still held.
    const stored = Prefs.getObject();
    if (stored === null) return null;
    // Comparing the text itself means that code writing to the store has no cache to reset. When
    // fromJson throws, the assignment does not happen, so a later call with the same text tries
    // again and throws again. While the text stays equal, callers get the identical object and may
    // compare it by reference.
    if (lastDecoded?.text !== stored) lastDecoded = { text: stored, user: User.fromJson(stored) };
    return lastDecoded.user;
  }

  /**
   * Null fields are written as null, so the set of keys is the same for every record. The
   * satisfies clause at the end makes the compiler reject a missing or an extra key measured
   * against PatientField. A new field therefore needs an entry here, in fromMap, in the
   * constructor and in UserFields.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      fullName: this.fullName,
      nric: this.nric,
      firstName: this.firstName,
      lastName: this.lastName,
      child: this.child,
      employer: this.employer,
      email: this.email,
      gender: this.gender,
      phone: this.phone,
      mobile: this.mobile,
      birthDate: this.birthDate,
      bloodGroup: this.bloodGroup,
      maritalStatus: this.maritalStatus,
      height: this.height,
      weight: this.weight,
      emeregencyContact: this.emeregencyContact,
      avatar: this.avatar,
      location: this.location,
      address: this.address,
      town: this.town,
      state: this.state,
      postcode: this.postcode,
      heirsName: this.heirsName,
      heirsPhone: this.heirsPhone,
      clinicName: this.clinicName,
      bantuan: writeList(this.bantuan),
      health: writeList(this.health),
      appointment: writeList(this.appointment),
      appointmentHistory: writeList(this.appointmentHistory),
      appointmentIncoming: writeList(this.appointmentIncoming),
      // Stored as text; the reader takes this form back.
      latestAppointment: this.latestAppointment === null ? '' : this.latestAppointment.toJson(),
    } satisfies Record<PatientField, JsonValue>;
  }

  /**
   * The result contains JSON within JSON: the next appointment is already text in the map, so its
   * quotes are escaped once more here.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The text and the User made from it are replaced together as one object, so they cannot get out
 * of step.
 */
let lastDecoded: { readonly text: string; readonly user: User } | null = null;

// Count and kind only: the elements are the patient's record.
function debugListLine(list: readonly unknown[] | null, kind: string): void {
  debugLine(`list ${list === null ? 'null' : list.length} ${kind}`);
}

/**
 * Null stays null and an empty list stays empty, which lets the reader restore the same
 * distinction. Any record with a toMap method fits, so one helper serves all three kinds of list.
 */
function writeList(list: readonly { toMap(): JsonObject }[] | null): JsonValue {
  return list === null ? null : list.map((record) => record.toMap());
}

/**
 * Takes both the backend's form (an object) and the stored form (the appointment's JSON text,
 * where the text "null" means no appointment, as `Appointment.fromMap(null)` does).
 */
function readLatestAppointment(value: unknown): Appointment | null {
  // The values that mean "no appointment". The strict comparisons matter: true and 7 go on to the
  // checks below and throw, as does an empty array, which a loose comparison with '' would let
  // through.
  if (value === undefined || value === null || value === '' || value === false || value === 0) return null;
  const where = 'User.latestAppointment';
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      // Replaces the parser's SyntaxError, so a bad member fails with the same error type as the
      // others and names its place in the record.
      throw new JsonTypeError(where, 'an object or the JSON text of one', value);
    }
    if (decoded === null) return null;
    // Decoded values get no second round of the leniency above: the texts "0", "false" and '""'
    // fail here, although 0, false and '' given directly mean no appointment.
    if (!isJsonObject(decoded)) throw new JsonTypeError(where, 'the JSON text of an object', decoded);
    return Appointment.fromMap(decoded);
  }
  // What arrives here is true, a non-zero number, an array or an object, and only the object
  // passes.
  if (!isJsonObject(value)) throw new JsonTypeError(where, 'an object or the JSON text of one', value);
  return Appointment.fromMap(value);
}
