import type {
  AidField,
  AppointmentField,
  ClinicField,
  HealthField,
  PatientPlainField,
} from '../../src/model/record_fields';

// The column of each member of the records (migrations/001_records.sql), for the seeding and the
// answers. A member added to the records fails the type check here until it has a column.

type Columns<Field extends string> = { readonly [K in Field]: string };

export const clinicColumns: Columns<ClinicField> = {
  id: 'id',
  name: 'name',
  address: 'address',
  phone: 'phone',
  officer: 'officer',
};

export const patientColumns: Columns<PatientPlainField> = {
  id: 'id',
  fullName: 'full_name',
  nric: 'nric',
  firstName: 'first_name',
  lastName: 'last_name',
  child: 'child',
  employer: 'employer',
  email: 'email',
  gender: 'gender',
  phone: 'phone',
  mobile: 'mobile',
  birthDate: 'birth_date',
  bloodGroup: 'blood_group',
  maritalStatus: 'marital_status',
  height: 'height',
  weight: 'weight',
  // The member keeps the spelling the app reads.
  emeregencyContact: 'emergency_contact',
  avatar: 'avatar',
  location: 'location',
  address: 'address',
  town: 'town',
  state: 'state',
  postcode: 'postcode',
  heirsName: 'heirs_name',
  heirsPhone: 'heirs_phone',
  clinicName: 'clinic_name',
};

export const aidColumns: Columns<AidField> = {
  id: 'id',
  meetingId: 'meeting_id',
  dateStart: 'date_start',
  dateEnd: 'date_end',
  amount: 'amount',
  injection: 'injection',
  status: 'status',
  note: 'note',
};

export const healthColumns: Columns<HealthField> = {
  id: 'id',
  type: 'type',
  other: 'other',
  note: 'note',
  date: 'date',
};

/** An appointment has no id member: its row id only keeps the order of its list. */
export const appointmentColumns: Columns<AppointmentField> = {
  date: 'date',
  dateDisplay: 'date_display',
  time: 'time',
  // WHEN is an SQL keyword.
  when: 'when_text',
  clinique: 'clinique',
  address: 'address',
  status: 'status',
};

/** A seed record as a row: each member under its column, the id given by the caller. */
export function rowOf<Field extends string>(
  columns: Columns<Field>,
  record: { readonly [K in Exclude<Field, 'id'>]: unknown },
): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const field of Object.keys(columns) as Field[]) {
    if (field !== 'id') row[columns[field]] = record[field as Exclude<Field, 'id'>];
  }
  return row;
}
