// The JSON member names of the records the backend sends, in the order it writes them. The app's
// records write exactly these members and the reference backend builds its tables, seed and answers
// from them: a member added here fails the type check at each place on either side that lacks it.
// Constants only: the backend imports this file too and puts the names into its SQL.

/** The patient's own members, each a text or a number. */
export const patientPlainFields = [
  ...['id', 'fullName', 'nric', 'firstName', 'lastName', 'child', 'employer', 'email', 'gender', 'phone'],
  ...['mobile', 'birthDate', 'bloodGroup', 'maritalStatus', 'height', 'weight', 'emeregencyContact'],
  ...['avatar', 'location', 'address', 'town', 'state', 'postcode', 'heirsName', 'heirsPhone', 'clinicName'],
] as const;

/** The plain members that hold a number; the others hold a text. */
export const patientNumberFields = ['height', 'weight'] as const satisfies readonly PatientPlainField[];

/** The nested records: the aid and examination lists, the three appointment lists, the next appointment. */
export const patientRecordFields = [
  'bantuan',
  'health',
  'appointment',
  'appointmentHistory',
  'appointmentIncoming',
  'latestAppointment',
] as const;

export const patientFields = [...patientPlainFields, ...patientRecordFields] as const;

export const aidFields = [
  'id',
  'meetingId',
  'dateStart',
  'dateEnd',
  'amount',
  'injection',
  'status',
  'note',
] as const;

export const healthFields = ['id', 'type', 'other', 'note', 'date'] as const;

export const appointmentFields = [
  'date',
  'dateDisplay',
  'time',
  'when',
  'clinique',
  'address',
  'status',
] as const;

/** A clinic of the clinic search. */
export const clinicFields = ['id', 'name', 'address', 'phone', 'officer'] as const;

export type PatientPlainField = (typeof patientPlainFields)[number];
export type PatientNumberField = (typeof patientNumberFields)[number];
export type PatientRecordField = (typeof patientRecordFields)[number];
export type PatientField = (typeof patientFields)[number];
export type AidField = (typeof aidFields)[number];
export type HealthField = (typeof healthFields)[number];
export type AppointmentField = (typeof appointmentFields)[number];
export type ClinicField = (typeof clinicFields)[number];
