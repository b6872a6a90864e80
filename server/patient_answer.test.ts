/*
 * Checks that the JSON the backend builds from its SQLite database and the records the app reads
 * and writes have the same shape. One database in a temporary folder serves all the tests, which
 * only read it. Each answer is compared with the model's field lists, then passed through the
 * app's reader and writer and compared with itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Clinique } from '../src/model/clinique';
import type { JsonObject } from '../src/model/json_reading';
import {
  aidFields,
  appointmentFields,
  clinicFields,
  healthFields,
  patientFields,
  patientPlainFields,
} from '../src/model/record_fields';
import { User } from '../src/model/user';
import { openTorvanaDatabase } from './database';
import { seedPatients } from './seed_data';

const folder = mkdtempSync(join(tmpdir(), 'torvana-answer-'));
const database = openTorvanaDatabase(join(folder, 'torvana.sqlite'));

afterAll(() => {
  database.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * `Object.keys` keeps the order in the JSON text, so comparing with a field list checks the order
 * of the members as well as their names.
 */
const keysOf = (value: unknown) => Object.keys(value as JsonObject);

describe("the backend's patient answer and the app's record", () => {
  it.each(seedPatients.map((patient) => [patient.nric]))(
    'hold the same members for %s, each record exactly those of its list',
    (nric) => {
      const text = database.patientJson(nric)!;
      const answer = JSON.parse(text) as JsonObject;
      expect(keysOf(answer)).toEqual(patientFields);
      for (const aid of answer.bantuan as JsonObject[]) expect(keysOf(aid)).toEqual(aidFields);
      for (const health of answer.health as JsonObject[]) expect(keysOf(health)).toEqual(healthFields);
      // The next appointment is a single record or null, unlike the three lists, so it joins them
      // only when there is one.
      const appointments = [
        ...(answer.appointment as JsonObject[]),
        ...(answer.appointmentHistory as JsonObject[]),
        ...(answer.appointmentIncoming as JsonObject[]),
        ...(answer.latestAppointment === null ? [] : [answer.latestAppointment]),
      ];
      for (const appointment of appointments) expect(keysOf(appointment)).toEqual(appointmentFields);

      // What the app reads it writes back, value for value; it stores the next appointment as text.
      const written = JSON.parse(User.fromJson(text).toJson()) as JsonObject;
      expect(keysOf(written)).toEqual(patientFields);
      const next = written.latestAppointment as string;
      // The app writes an empty text where the answer has null, and otherwise the record as JSON
      // within the JSON. Both are turned back before the comparison.
      expect({ ...written, latestAppointment: next === '' ? null : JSON.parse(next) }).toEqual(answer);
    },
  );

  it('are tried on seeds that give every plain member a value, so a member the app drops shows', () => {
    const answers = seedPatients.map((patient) => JSON.parse(database.patientJson(patient.nric)!));
    // A field counts as unset only if it is null for every patient; one seed with a value is
    // enough. Comparing the list itself names the missing fields on failure.
    const unset = patientPlainFields.filter((field) => answers.every((answer) => answer[field] === null));
    expect(unset).toEqual([]);
    expect(answers.some((answer) => answer.latestAppointment !== null)).toBe(true);
  });

  it('agree on the clinics of the clinic search', () => {
    const clinics = (JSON.parse(database.clinicSearchJson('')) as { result: JsonObject[] }).result;
    // With an empty list the loop below would check nothing and still pass.
    expect(clinics.length).toBeGreaterThan(0);
    for (const clinic of clinics) {
      expect(keysOf(clinic)).toEqual(clinicFields);
      expect(JSON.parse(Clinique.fromMap(clinic).toJson())).toEqual(clinic);
    }
  });
});
