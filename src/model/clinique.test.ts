/*
 * Pins down how the clinic, appointment and registration records convert to and from JSON: which
 * members are written and in what order, what becomes of absent ones, and how a wrong type fails.
 * The cases need no setup and share no state.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from './appoinment';
import { Clinique } from './clinique';
import { JsonTypeError } from './json_reading';
import { RegistrationForm } from './registration_form';

describe('Clinique', () => {
  it('reads a clinic without an officer and writes its five members in order', () => {
    const clinic = Clinique.fromMap({
      id: '3',
      name: 'Pusat Dialisis Seri',
      address: 'Jalan Mawar',
      phone: null,
    });
    expect(clinic.officer).toBeNull();
    expect(clinic.phone).toBeNull();
    // toEqual on two objects ignores the order of keys, so the key lists are compared. officer,
    // absent from the input, must be among them.
    expect(Object.keys(clinic.toMap())).toEqual(['id', 'name', 'address', 'phone', 'officer']);
    // The second read meets officer as an explicit null instead of an absent key and must give an
    // equal record.
    expect(Clinique.fromMap(clinic.toMap())).toEqual(clinic);
  });

  it('fails on a numeric phone', () => {
    expect(() => Clinique.fromMap({ id: '3', phone: 355501234 })).toThrow(JsonTypeError);
    // The anchored pattern requires the message to begin with the record and the member, which is
    // how a failed read is located.
    expect(() => Clinique.fromMap({ id: '3', phone: 355501234 })).toThrow(/^Clinique\.phone: /);
  });

  it('gives null for null', () => {
    expect(Clinique.fromMap(null)).toBeNull();
  });
});

describe('Appointment', () => {
  it('reads its JSON text and its map alike', () => {
    const map = { date: '2024-03-05', time: '08:00', status: 'Aktif' };
    // The map has three of the seven members; on both paths the other four must become null.
    expect(Appointment.fromJson(JSON.stringify(map))).toEqual(Appointment.fromJson2(map));
    expect(Object.keys(Appointment.fromMap(map).toMap())).toEqual([
      'date',
      'dateDisplay',
      'time',
      'when',
      'clinique',
      'address',
      'status',
    ]);
  });
});

describe('RegistrationForm', () => {
  it('writes eight null members in order when fresh', () => {
    // JSON.stringify drops undefined members, so parsing its output proves that the nulls are
    // really written.
    expect(JSON.parse(new RegistrationForm().toJson())).toEqual({
      id: null,
      fullName: null,
      mobile: null,
      gender: null,
      nric: null,
      password: null,
      confirmPassword: null,
      message: null,
    });
    expect(Object.keys(new RegistrationForm().toMap())).toEqual([
      'id',
      'fullName',
      'mobile',
      'gender',
      'nric',
      'password',
      'confirmPassword',
      'message',
    ]);
  });

  it('leaves the fields a submit does not fill null', () => {
    const form = new RegistrationForm();
    // Object.assign goes through the setters: message has a getter alone, so including it here
    // would throw a TypeError.
    Object.assign(form, { fullName: 'Aminah', mobile: '012', nric: '800101015555', password: 'x' });
    expect([form.id, form.gender, form.confirmPassword, form.message]).toEqual([null, null, null, null]);
    expect(form.toMap()['nric']).toBe('800101015555');
  });
});
