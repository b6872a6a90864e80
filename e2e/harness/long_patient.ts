import Database from 'better-sqlite3';
import { seedClinics, type SeedAppointment } from '../../server/seed_data';

// A patient on dialysis for years: three sessions a week (Monday, Wednesday, Friday), every one an
// appointment of his record. Invented, and the same on every run.

const days = ['Ahad', 'Isnin', 'Selasa', 'Rabu', 'Khamis', 'Jumaat', 'Sabtu'];
const months = [
  'Januari',
  'Februari',
  'Mac',
  'April',
  'Mei',
  'Jun',
  'Julai',
  'Ogos',
  'September',
  'Oktober',
  'November',
  'Disember',
];
const sessionDays = new Set([1, 3, 5]);
// Some names wrap over two or three lines on a phone, so the cards are not all of one height.
const places = [
  ...seedClinics.slice(0, 3),
  {
    name: 'Pusat Hemodialisis Yayasan Kebajikan Pesakit Buah Pinggang Cawangan Seri Kembangan Selatan',
    address: 'Lot 7, Jalan Kenari 2, Taman Seri Kembangan, 43300 Seri Kembangan, Selangor',
  },
];

function session(day: Date, index: number, status: string): SeedAppointment {
  const place = places[index % places.length]!;
  return {
    date: day.toISOString().slice(0, 10),
    dateDisplay: `${day.getUTCDate()} ${months[day.getUTCMonth()]} ${day.getUTCFullYear()}`,
    time: index % 2 === 0 ? '08:00 AM' : '02:00 PM',
    when: days[day.getUTCDay()] ?? '',
    clinique: place.name,
    address: place.address,
    status,
  };
}

/** `count` sessions from `from` (an ISO date) on, going back in time, or forward. */
export function sessions(count: number, from: string, direction: 'back' | 'forward'): SeedAppointment[] {
  const step = direction === 'back' ? -1 : 1;
  const day = new Date(`${from}T00:00:00Z`);
  const found: SeedAppointment[] = [];
  while (found.length < count) {
    if (sessionDays.has(day.getUTCDay())) {
      const index = found.length;
      const status = direction === 'forward' ? 'Disahkan' : index % 29 === 7 ? 'Tidak hadir' : 'Selesai';
      found.push(session(day, index, status));
    }
    day.setUTCDate(day.getUTCDate() + step);
  }
  return found;
}

export interface LongPatient {
  nric: string;
  fullName: string;
  /** Newest first. */
  appointmentHistory: SeedAppointment[];
  /** Soonest first. */
  appointmentIncoming: SeedAppointment[];
  appointment: SeedAppointment[];
}

/** A patient with `past` sessions behind him and `coming` ones booked ahead, from 21 December 2026. */
export function longPatient(past: number, coming: number): LongPatient {
  const appointmentHistory = sessions(past, '2026-12-18', 'back');
  return {
    nric: '750505-10-2468',
    fullName: 'Hamidah binti Yusof',
    appointmentHistory,
    appointmentIncoming: sessions(coming, '2026-12-21', 'forward'),
    appointment: appointmentHistory.slice(0, 3),
  };
}

/**
 * Adds the patient to the reference backend's SQLite file, in the rows its own seeding writes (each
 * list's order is that of the row ids). Only while no backend has the file open.
 */
export function addPatient(databaseFile: string, patient: LongPatient): void {
  const db = new Database(databaseFile);
  try {
    db.transaction(() => {
      const { lastInsertRowid: patientId } = db
        .prepare('INSERT INTO patients (nric, full_name) VALUES (?, ?)')
        .run(patient.nric, patient.fullName);
      const insert = db.prepare(
        `INSERT INTO appointments (patient_id, list, date, date_display, time, when_text, clinique, address, status)
         VALUES (@patientId, @list, @date, @dateDisplay, @time, @when, @clinique, @address, @status)`,
      );
      const lists = [
        ['appointment', patient.appointment],
        ['history', patient.appointmentHistory],
        ['incoming', patient.appointmentIncoming],
        ['next', patient.appointmentIncoming.slice(0, 1)],
      ] as const;
      for (const [list, appointments] of lists) {
        for (const appointment of appointments) insert.run({ patientId, list, ...appointment });
      }
    })();
  } finally {
    db.close();
  }
}
