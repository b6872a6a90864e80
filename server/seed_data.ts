// Demo data for the reference backend. Every person, number and address here is invented.
import type {
  AidField,
  AppointmentField,
  ClinicField,
  HealthField,
  PatientNumberField,
  PatientPlainField,
  PatientRecordField,
} from '../src/model/record_fields';

// The seed records take their members from the app's record: one added there is missing here until
// every seeded record is given it.

type Texts<Field extends string> = { [K in Field]: string };

/**
 * Every appointment member is required text, with no null allowed. The literal returned by visit
 * is checked against this type, so a field added to AppointmentField stops that function from
 * compiling until it supplies a value.
 */
export type SeedAppointment = Texts<AppointmentField>;
// The database numbers the aid and examination records.
export type SeedAid = Texts<Exclude<AidField, 'id'>>;
/**
 * Values with a unit stay text, such as '61.5 kg'. The dates are text in day/month/year order,
 * unlike the year-first date of an appointment, so comparing these strings does not put them in
 * time order: '02/11/2026' sorts before '12/10/2026' although it is the later day.
 */
export type SeedHealth = Texts<Exclude<HealthField, 'id'>>;

/**
 * Gives the element type for each list a patient carries. SeedPatient looks its record fields up
 * here by name, so a name added to PatientRecordField without an entry in this interface is a
 * compile error.
 */
interface SeedRecords {
  /**
   * The amount of an aid record is text too, written with or without decimals ('1500', '250.50'),
   * so it has to be parsed before any sum: adding the strings would join them.
   */
  bantuan: SeedAid[];
  health: SeedHealth[];
  /**
   * This list is neither the sum of the next two nor a filter over them. The first patient has a
   * visit on 26 November only in the history and one on 24 December only among the incoming ones.
   */
  appointment: SeedAppointment[];
  /**
   * Order is not uniform across patients: one history runs from the newest visit to the oldest,
   * another puts a November visit after two in December. Code that needs an order has to sort, for
   * which the year-first date text is suited.
   */
  appointmentHistory: SeedAppointment[];
  /**
   * Which list a visit belongs to is written by hand, not worked out from the current date. The
   * dates are fixed, so a visit stays incoming here even after its day has passed.
   */
  appointmentIncoming: SeedAppointment[];
  /**
   * In each seeded patient with incoming visits this repeats the first of them, and it is null
   * where that list is empty. Nothing enforces the match, so a change to the first incoming visit
   * must be made here as well.
   */
  latestAppointment: SeedAppointment | null;
}

/**
 * Joins three parts: texts that must be present, plain fields that may be null, and the record
 * lists. The mapped types add no optional marks of their own, so an unknown value is written as
 * null rather than left out. The second part picks its type field by field: height is a number
 * such as 158.5, while child is text such as '2'. The id is excluded, so a seed record cannot
 * carry one, and demoNote is declared here alongside the patient's own fields.
 */
export type SeedPatient = { demoNote: string; nric: string; fullName: string } & {
  [K in Exclude<PatientPlainField, 'id' | 'nric' | 'fullName'>]: K extends PatientNumberField
    ? number | null
    : string | null;
} & { [K in PatientRecordField]: SeedRecords[K] };

/**
 * Name and address are required because visit copies them into appointment members that do not
 * accept null. The remaining clinic fields may be null, as the officer is in one entry, so readers
 * have to handle that case.
 */
export type SeedClinic = { name: string; address: string } & {
  [K in Exclude<ClinicField, 'id' | 'name' | 'address'>]: string | null;
};

/**
 * Must stand before the lookups further down, which run while the module loads. Names do double
 * duty: clinicIn searches them, and patients and appointments store them as text instead of an id.
 * An edited name reaches the patients through the constants below, but removing the town a lookup
 * asks for makes the import fail. Order matters only where a searched text occurs in more than one
 * name, since the first match wins. ReadonlyArray blocks changes to the list at compile time, not
 * changes to a clinic inside it.
 */
export const seedClinics: ReadonlyArray<SeedClinic> = [
  {
    name: 'Pusat Dialisis Torvana Kajang',
    address: 'No. 12, Jalan Melur 3, Taman Seri Melur, 43000 Kajang, Selangor',
    phone: '03-8734 1122',
    officer: 'Encik Hafiz bin Rosli',
  },
  {
    name: 'Pusat Dialisis Torvana Shah Alam',
    address: 'Lot 7, Jalan Kenanga 14/2, Seksyen 14, 40000 Shah Alam, Selangor',
    phone: '03-5512 4480',
    officer: 'Puan Salmah binti Idris',
  },
  {
    name: 'Pusat Dialisis Torvana Klang',
    address: 'No. 45, Lorong Cempaka 2, Taman Cempaka, 41200 Klang, Selangor',
    phone: '03-3371 9020',
    officer: 'Encik Kumaran a/l Selvam',
  },
  {
    name: 'Pusat Dialisis Torvana Kuala Lumpur',
    address: 'Tingkat 2, Wisma Teratai, Jalan Teratai Indah, 50450 Kuala Lumpur, Wilayah Persekutuan',
    phone: '03-2694 7731',
    officer: 'Puan Lee Mei Ling',
  },
  {
    name: 'Pusat Dialisis Torvana Setapak',
    address: 'No. 3, Jalan Anggerik 5, Taman Anggerik Permai, 53300 Kuala Lumpur, Wilayah Persekutuan',
    phone: '03-4021 5566',
    officer: 'Encik Azlan bin Hamid',
  },
  {
    name: 'Pusat Dialisis Torvana Putrajaya',
    address: 'No. 8, Jalan Damai P9, Presint 9, 62250 Putrajaya, Wilayah Persekutuan',
    phone: '03-8890 3314',
    officer: 'Puan Noraini binti Yusof',
  },
  {
    name: 'Pusat Dialisis Torvana Seremban',
    address: 'No. 21, Jalan Dahlia 4, Taman Dahlia, 70200 Seremban, Negeri Sembilan',
    phone: '06-7612 0045',
    officer: 'Encik Rahim bin Osman',
  },
  {
    name: 'Pusat Dialisis Torvana Nilai',
    address: 'Lot 15, Jalan Seroja 2, Taman Seroja, 71800 Nilai, Negeri Sembilan',
    phone: '06-7991 2283',
    officer: 'Puan Devi a/p Ramasamy',
  },
  {
    name: 'Pusat Dialisis Torvana Melaka',
    address: 'No. 9, Jalan Bunga Raya 7, Taman Bunga Raya, 75100 Melaka, Melaka',
    phone: '06-2847 6610',
    officer: 'Encik Tan Wei Jie',
  },
  {
    name: 'Pusat Dialisis Torvana Alor Gajah',
    address: 'No. 30, Jalan Kemboja 1, Taman Kemboja, 78000 Alor Gajah, Melaka',
    phone: '06-5563 1907',
    officer: null,
  },
  {
    name: 'Pusat Dialisis Torvana Johor Bahru',
    address: 'No. 66, Jalan Mawar 11, Taman Mawar Jaya, 81100 Johor Bahru, Johor',
    phone: '07-3325 8841',
    officer: 'Puan Faridah binti Karim',
  },
  {
    name: 'Pusat Dialisis Torvana Batu Pahat',
    address: 'No. 14, Jalan Kesidang 3, Taman Kesidang, 83000 Batu Pahat, Johor',
    phone: '07-4318 2270',
    officer: 'Encik Lim Chee Keong',
  },
  {
    name: 'Pusat Dialisis Torvana Muar',
    address: 'No. 5, Jalan Tanjung Emas 2, Taman Tanjung Emas, 84000 Muar, Johor',
    phone: '06-9527 4418',
    officer: 'Puan Rohana binti Said',
  },
  {
    name: 'Pusat Dialisis Torvana Kuantan',
    address: 'No. 18, Jalan Pantai Indah 6, Taman Pantai Indah, 25050 Kuantan, Pahang',
    phone: '09-5136 7724',
    officer: 'Encik Zulkifli bin Awang',
  },
  {
    name: 'Pusat Dialisis Torvana Temerloh',
    address: 'No. 2, Jalan Semantan 4, Taman Semantan, 28000 Temerloh, Pahang',
    phone: '09-2961 3350',
    officer: 'Puan Aminah binti Daud',
  },
  {
    name: 'Pusat Dialisis Torvana Kuala Terengganu',
    address: 'No. 27, Jalan Batu Buruk 3, Taman Batu Buruk, 20400 Kuala Terengganu, Terengganu',
    phone: '09-6243 1189',
    officer: 'Encik Mohd Faizal bin Ismail',
  },
  {
    name: 'Pusat Dialisis Torvana Kemaman',
    address: 'No. 11, Jalan Chukai Baru 2, Taman Chukai Baru, 24000 Kemaman, Terengganu',
    phone: '09-8590 4436',
    officer: 'Puan Hasnah binti Mamat',
  },
  {
    name: 'Pusat Dialisis Torvana Kota Bharu',
    address: 'No. 40, Jalan Kebun Sultan 5, Taman Kebun Sultan, 15300 Kota Bharu, Kelantan',
    phone: '09-7481 2205',
    officer: 'Encik Wan Ahmad bin Wan Ali',
  },
  {
    name: 'Pusat Dialisis Torvana Pasir Mas',
    address: 'No. 6, Jalan Rantau Panjang 1, Taman Rantau, 17000 Pasir Mas, Kelantan',
    phone: '09-7903 6617',
    officer: 'Puan Che Rosnah binti Che Mat',
  },
  {
    name: 'Pusat Dialisis Torvana Alor Setar',
    address: 'No. 33, Jalan Padi Emas 8, Taman Padi Emas, 05100 Alor Setar, Kedah',
    phone: '04-7315 9902',
    officer: 'Encik Shahrul bin Nordin',
  },
  {
    name: 'Pusat Dialisis Torvana Sungai Petani',
    address: 'No. 19, Jalan Cendana 3, Taman Cendana, 08000 Sungai Petani, Kedah',
    phone: '04-4219 3378',
    officer: 'Puan Wong Siew Lan',
  },
  {
    name: 'Pusat Dialisis Torvana Kangar',
    address: 'No. 4, Jalan Seri Perlis 2, Taman Seri Perlis, 01000 Kangar, Perlis',
    phone: '04-9765 1143',
    officer: 'Encik Roslan bin Jaafar',
  },
  {
    name: 'Pusat Dialisis Torvana George Town',
    address: 'No. 88, Lebuh Cendekia, 10200 George Town, Pulau Pinang',
    phone: '04-2617 5590',
    officer: 'Puan Ooi Bee Hoon',
  },
  {
    name: 'Pusat Dialisis Torvana Seberang Jaya',
    address: 'No. 25, Jalan Perda Utama 4, Bandar Perda, 13700 Seberang Jaya, Pulau Pinang',
    phone: '04-3980 2261',
    officer: 'Encik Suresh a/l Nadarajan',
  },
  {
    name: 'Pusat Dialisis Torvana Ipoh',
    address: 'No. 17, Jalan Kinta Permai 9, Taman Kinta Permai, 30450 Ipoh, Perak',
    phone: '05-2546 8817',
    officer: 'Puan Chong Li Wen',
  },
  {
    name: 'Pusat Dialisis Torvana Taiping',
    address: 'No. 10, Jalan Tasik Indah 2, Taman Tasik Indah, 34000 Taiping, Perak',
    phone: '05-8071 3392',
    officer: 'Encik Ismail bin Harun',
  },
  {
    name: 'Pusat Dialisis Torvana Kota Kinabalu',
    address: 'Lot 3, Blok B, Jalan Tanjung Aru Baru, 88100 Kota Kinabalu, Sabah',
    phone: '088-251 774',
    officer: 'Puan Juliana Gimbang',
  },
  {
    name: 'Pusat Dialisis Torvana Sandakan',
    address: 'Batu 4, Jalan Utara Indah, 90000 Sandakan, Sabah',
    phone: '089-612 408',
    officer: 'Encik Ronald Majinbon',
  },
  {
    name: 'Pusat Dialisis Torvana Kuching',
    address: 'No. 52, Jalan Sekama Baru, 93300 Kuching, Sarawak',
    phone: '082-341 655',
    officer: 'Puan Dayang Norliza binti Abang Ali',
  },
  {
    name: 'Pusat Dialisis Torvana Miri',
    address: 'Lot 1208, Jalan Permaisuri Baru, 98000 Miri, Sarawak',
    phone: '085-427 913',
    officer: 'Encik Jonathan Ngau',
  },
  {
    name: 'Pusat Dialisis Torvana Labuan',
    address: 'No. 7, Jalan Merdeka Baru, 87000 Labuan, Wilayah Persekutuan Labuan',
    phone: '087-418 520',
    officer: 'Puan Siti Hajar binti Omar',
  },
  {
    name: 'Pusat Dialisis Torvana Mont Kiara — Résidence',
    address: 'Aras 1, Résidence Kiara Café Block, Jalan Kiara Baru, 50480 Kuala Lumpur, Wilayah Persekutuan',
    phone: '03-6203 1988',
    officer: 'Puan Zoë Tan',
  },
  {
    name: 'Pusat Dialisis Torvana Bangi Raḥmah',
    address: 'No. 2, Jalan Raḥmah 1/3, Seksyen 1, 43650 Bandar Baru Bangi, Selangor',
    phone: '03-8925 4470',
    officer: 'Puan Nur Ain binti Abd. Raḥman',
  },
];

/**
 * Returns the clinic object from the list itself, not a copy, so a change made through the result
 * would show up in seedClinics too.
 */
function clinicIn(town: string): SeedClinic {
  // The match is a case-sensitive substring test on the name alone. Addresses are left out, which
  // matters because several of them mention Kuala Lumpur for clinics named after another place.
  const clinic = seedClinics.find((candidate) => candidate.name.includes(town));
  // A town that matches nothing stops the module from loading, with the town in the message.
  // Otherwise find would yield undefined, and the failure would surface later, when a patient
  // record reads the clinic's name.
  if (!clinic) throw new Error(`No seed clinic in ${town}`);
  return clinic;
}

/**
 * These constants are resolved once, in file order, and the patient records below read them at
 * once. Each therefore has to be declared above the first record that uses it.
 */
const kajang = clinicIn('Kajang');
/**
 * The longer text asks for the town right after the words that all clinic names share. 'Kuala
 * Lumpur' alone would find the same entry in the present list, but could pick another if a clinic
 * with that text later in its name were placed earlier.
 */
const kualaLumpur = clinicIn('Torvana Kuala Lumpur');
const johorBahru = clinicIn('Johor Bahru');
const ipoh = clinicIn('Ipoh');
const kuching = clinicIn('Kuching');
/**
 * The search text stops before the dash and the accented word in this clinic's name. That keeps
 * the lookup independent of how the accent is encoded, since includes compares code units and does
 * not treat composed and decomposed letters as equal.
 */
const montKiara = clinicIn('Mont Kiara');

/**
 * Builds one appointment from a clinic and five texts. Since all five are strings, the compiler
 * does not notice two that are swapped; note that the weekday (when) comes before the time.
 * Nothing is derived or checked: date, dateDisplay and when describe the same day three times and
 * must be kept in step by hand. For example '2026-12-01' goes with '1 Disember 2026' and 'Selasa',
 * the Malay for Tuesday.
 */
function visit(
  clinic: SeedClinic,
  date: string,
  dateDisplay: string,
  when: string,
  time: string,
  status: string,
): SeedAppointment {
  // The clinic's name and address are copied in as text, so the appointment keeps no link to the
  // clinic object. Each call makes a new object, which means a visit listed in several places
  // exists as several independent copies.
  return { date, dateDisplay, time, when, clinique: clinic.name, address: clinic.address, status };
}

/**
 * In this and each later patient the first six digits of nric are the birth date as year, month,
 * day: 900101 goes with 01/01/1990. Change both together. The visit on 22 December is written out
 * three times, in appointment, in appointmentIncoming and as latestAppointment, so an edit has to
 * touch all three. The two aid records differ in status and cover overlapping periods, so a
 * patient can have more than one running at a time.
 */
const siti: SeedPatient = {
  demoNote: 'complete record',
  nric: '900101-14-5678',
  fullName: 'Siti Aminah binti Rahmat',
  firstName: 'Siti Aminah',
  lastName: 'Rahmat',
  child: '2',
  employer: 'Guru, Sekolah Kebangsaan Taman Melur',
  email: 'siti.aminah@example.test',
  gender: 'Perempuan',
  phone: '03-8736 2201',
  mobile: '012-345 6701',
  birthDate: '01/01/1990',
  bloodGroup: 'O+',
  maritalStatus: 'Berkahwin',
  height: 158.5,
  weight: 62,
  emeregencyContact: 'Ahmad bin Kassim (suami) 013-228 4410',
  avatar: 'avatar_siti.png',
  location: 'Kajang',
  address: 'No. 14, Jalan Melur 6, Taman Seri Melur',
  postcode: '43000',
  town: 'Kajang',
  state: 'Selangor',
  heirsName: 'Ahmad bin Kassim',
  heirsPhone: '013-228 4410',
  clinicName: kajang.name,
  bantuan: [
    {
      meetingId: 'MSY-2026-014',
      dateStart: '01/01/2026',
      dateEnd: '31/12/2026',
      amount: '1500',
      injection: 'EPO 4000 IU',
      status: 'Lulus',
      note: 'Bantuan kos rawatan dialisis',
    },
    {
      meetingId: 'MSY-2026-077',
      dateStart: '01/07/2026',
      dateEnd: '31/12/2026',
      amount: '250.50',
      injection: 'Tiada',
      status: 'Dalam proses',
      note: 'Bantuan tambang pengangkutan',
    },
  ],
  health: [
    { type: 'Ujian Darah', other: 'Hb 11.2 g/dL', note: 'Keputusan dalam julat normal', date: '12/10/2026' },
    { type: 'Tekanan Darah', other: '130/85 mmHg', note: 'Sedikit tinggi, pantau', date: '02/11/2026' },
    { type: 'Berat Kering', other: '61.5 kg', note: 'Sasaran dicapai', date: '30/11/2026' },
  ],
  appointment: [
    visit(kajang, '2026-12-01', '1 Disember 2026', 'Selasa', '08:00 AM', 'Selesai'),
    visit(kajang, '2026-12-03', '3 Disember 2026', 'Khamis', '08:00 AM', 'Selesai'),
    visit(kajang, '2026-12-22', '22 Disember 2026', 'Selasa', '08:00 AM', 'Disahkan'),
  ],
  appointmentHistory: [
    visit(kajang, '2026-12-01', '1 Disember 2026', 'Selasa', '08:00 AM', 'Selesai'),
    visit(kajang, '2026-12-03', '3 Disember 2026', 'Khamis', '08:00 AM', 'Selesai'),
    visit(kajang, '2026-11-26', '26 November 2026', 'Khamis', '08:00 AM', 'Tidak hadir'),
  ],
  appointmentIncoming: [
    visit(kajang, '2026-12-22', '22 Disember 2026', 'Selasa', '08:00 AM', 'Disahkan'),
    visit(kajang, '2026-12-24', '24 Disember 2026', 'Khamis', '08:00 AM', 'Disahkan'),
  ],
  latestAppointment: visit(kajang, '2026-12-22', '22 Disember 2026', 'Selasa', '08:00 AM', 'Disahkan'),
};

/**
 * Here the incoming visits have mixed statuses: the first is confirmed ('Disahkan') and the other
 * two are not yet ('Belum disahkan'). The aid period runs from March into February of the next
 * year, so its start and end years differ. The amount '1200.75' has decimals, where most others
 * are whole.
 */
const rajesh: SeedPatient = {
  demoNote: 'complete record',
  nric: '850315-10-2231',
  fullName: 'Rajesh a/l Muthusamy',
  firstName: 'Rajesh',
  lastName: 'Muthusamy',
  child: '3',
  employer: 'Juruteknik, Syarikat Jentera Maju Sdn. Bhd.',
  email: 'rajesh.m@example.test',
  gender: 'Lelaki',
  phone: '03-2691 4430',
  mobile: '016-778 2390',
  birthDate: '15/03/1985',
  bloodGroup: 'B+',
  maritalStatus: 'Berkahwin',
  height: 172,
  weight: 80.5,
  emeregencyContact: 'Kavitha a/p Raman (isteri) 017-604 1182',
  avatar: 'avatar_rajesh.png',
  location: 'Kuala Lumpur',
  address: 'No. 7, Jalan Teratai 2, Taman Teratai Indah',
  postcode: '50450',
  town: 'Kuala Lumpur',
  state: 'Wilayah Persekutuan',
  heirsName: 'Kavitha a/p Raman',
  heirsPhone: '017-604 1182',
  clinicName: kualaLumpur.name,
  bantuan: [
    {
      meetingId: 'MSY-2026-031',
      dateStart: '01/03/2026',
      dateEnd: '28/02/2027',
      amount: '1200.75',
      injection: 'Besi IV 100 mg',
      status: 'Lulus',
      note: 'Bantuan kos rawatan dialisis',
    },
  ],
  health: [
    {
      type: 'Ujian Darah',
      other: 'Kalium 5.1 mmol/L',
      note: 'Kurangkan makanan tinggi kalium',
      date: '05/11/2026',
    },
  ],
  appointment: [
    visit(kualaLumpur, '2026-12-14', '14 Disember 2026', 'Isnin', '02:00 PM', 'Selesai'),
    visit(kualaLumpur, '2026-12-21', '21 Disember 2026', 'Isnin', '02:00 PM', 'Disahkan'),
  ],
  appointmentHistory: [
    visit(kualaLumpur, '2026-12-14', '14 Disember 2026', 'Isnin', '02:00 PM', 'Selesai'),
    visit(kualaLumpur, '2026-12-16', '16 Disember 2026', 'Rabu', '02:00 PM', 'Selesai'),
  ],
  appointmentIncoming: [
    visit(kualaLumpur, '2026-12-21', '21 Disember 2026', 'Isnin', '02:00 PM', 'Disahkan'),
    visit(kualaLumpur, '2026-12-23', '23 Disember 2026', 'Rabu', '02:00 PM', 'Belum disahkan'),
    visit(kualaLumpur, '2026-12-28', '28 Disember 2026', 'Isnin', '02:00 PM', 'Belum disahkan'),
  ],
  latestAppointment: visit(kualaLumpur, '2026-12-21', '21 Disember 2026', 'Isnin', '02:00 PM', 'Disahkan'),
};

/**
 * The family name comes first in this fullName, so joining firstName and lastName does not rebuild
 * it; keep the three fields consistent by hand. The two aid records follow on without a gap: the
 * first ends on 31/05/2026 with status 'Tamat' (ended), and the second starts on 01/06/2026.
 */
const tan: SeedPatient = {
  demoNote: 'complete record',
  nric: '780722-08-4417',
  fullName: 'Tan Ah Kow',
  firstName: 'Ah Kow',
  lastName: 'Tan',
  child: '1',
  employer: 'Peniaga, Kedai Runcit Ah Kow',
  email: 'tan.ahkow@example.test',
  gender: 'Lelaki',
  phone: '05-2549 1176',
  mobile: '012-508 3321',
  birthDate: '22/07/1978',
  bloodGroup: 'A+',
  maritalStatus: 'Duda',
  height: 165,
  weight: 68,
  emeregencyContact: 'Tan Mei Yee (anak) 011-2345 8890',
  avatar: 'avatar_tan.png',
  location: 'Ipoh',
  address: 'No. 31, Jalan Kinta Permai 3, Taman Kinta Permai',
  postcode: '30450',
  town: 'Ipoh',
  state: 'Perak',
  heirsName: 'Tan Mei Yee',
  heirsPhone: '011-2345 8890',
  clinicName: ipoh.name,
  bantuan: [
    {
      meetingId: 'MSY-2025-102',
      dateStart: '01/06/2025',
      dateEnd: '31/05/2026',
      amount: '900',
      injection: 'EPO 2000 IU',
      status: 'Tamat',
      note: 'Bantuan kos rawatan dialisis',
    },
    {
      meetingId: 'MSY-2026-109',
      dateStart: '01/06/2026',
      dateEnd: '31/05/2027',
      amount: '1000',
      injection: 'EPO 2000 IU',
      status: 'Lulus',
      note: 'Pembaharuan bantuan',
    },
  ],
  health: [
    { type: 'Ujian Darah', other: 'Hb 10.4 g/dL', note: 'Anemia ringan', date: '20/09/2026' },
    { type: 'Ujian Urea', other: 'URR 68%', note: 'Dialisis mencukupi', date: '18/11/2026' },
  ],
  appointment: [visit(ipoh, '2026-12-18', '18 Disember 2026', 'Jumaat', '07:30 AM', 'Selesai')],
  appointmentHistory: [
    visit(ipoh, '2026-12-18', '18 Disember 2026', 'Jumaat', '07:30 AM', 'Selesai'),
    visit(ipoh, '2026-12-16', '16 Disember 2026', 'Rabu', '07:30 AM', 'Selesai'),
    visit(ipoh, '2026-12-14', '14 Disember 2026', 'Isnin', '07:30 AM', 'Selesai'),
  ],
  appointmentIncoming: [visit(ipoh, '2026-12-21', '21 Disember 2026', 'Isnin', '07:30 AM', 'Disahkan')],
  latestAppointment: visit(ipoh, '2026-12-21', '21 Disember 2026', 'Isnin', '07:30 AM', 'Disahkan'),
};

/**
 * Two examinations share the date 10/12/2026, so a date does not identify a health record. The
 * child value '0' is text and means a known zero, unlike null; as a non-empty string it is also
 * truthy in JavaScript. The home phone appears again as the heir's phone and inside the emergency
 * contact, so those three change together.
 */
const faridah: SeedPatient = {
  demoNote: 'complete record',
  nric: '920530-01-6642',
  fullName: 'Faridah binti Hassan',
  firstName: 'Faridah',
  lastName: 'Hassan',
  child: '0',
  employer: 'Kerani, Pejabat Tanah Johor Bahru',
  email: 'faridah.h@example.test',
  gender: 'Perempuan',
  phone: '07-3321 5507',
  mobile: '019-772 4105',
  birthDate: '30/05/1992',
  bloodGroup: 'AB-',
  maritalStatus: 'Bujang',
  height: 160,
  weight: 54.3,
  emeregencyContact: 'Hassan bin Yaakob (bapa) 07-3321 5507',
  avatar: 'avatar_faridah.png',
  location: 'Johor Bahru',
  address: 'No. 9, Jalan Mawar 4, Taman Mawar Jaya',
  postcode: '81100',
  town: 'Johor Bahru',
  state: 'Johor',
  heirsName: 'Hassan bin Yaakob',
  heirsPhone: '07-3321 5507',
  clinicName: johorBahru.name,
  bantuan: [
    {
      meetingId: 'MSY-2026-058',
      dateStart: '01/04/2026',
      dateEnd: '31/03/2027',
      amount: '750',
      injection: 'Tiada',
      status: 'Lulus',
      note: 'Bantuan sara hidup',
    },
  ],
  health: [
    { type: 'Tekanan Darah', other: '118/76 mmHg', note: 'Normal', date: '10/12/2026' },
    { type: 'Ujian Darah', other: 'Fosfat 1.6 mmol/L', note: 'Ambil pengikat fosfat', date: '10/12/2026' },
  ],
  appointment: [
    visit(johorBahru, '2026-12-15', '15 Disember 2026', 'Selasa', '10:00 AM', 'Selesai'),
    visit(johorBahru, '2026-12-22', '22 Disember 2026', 'Selasa', '10:00 AM', 'Disahkan'),
  ],
  appointmentHistory: [visit(johorBahru, '2026-12-15', '15 Disember 2026', 'Selasa', '10:00 AM', 'Selesai')],
  appointmentIncoming: [
    visit(johorBahru, '2026-12-22', '22 Disember 2026', 'Selasa', '10:00 AM', 'Disahkan'),
    visit(johorBahru, '2026-12-26', '26 Disember 2026', 'Sabtu', '10:00 AM', 'Belum disahkan'),
  ],
  latestAppointment: visit(johorBahru, '2026-12-22', '22 Disember 2026', 'Selasa', '10:00 AM', 'Disahkan'),
};

/**
 * The phone here has a shorter form, '082-344 190', so numbers do not share one length or
 * grouping. The patient's mobile and the heir's differ only in the last digit, 2047 against 2048;
 * they are two numbers, not a repeated one. The single past visit is in both appointment and
 * appointmentHistory, while the incoming one is missing from appointment.
 */
const jimmy: SeedPatient = {
  demoNote: 'complete record',
  nric: '670909-13-1183',
  fullName: 'Jimmy anak Lawai',
  firstName: 'Jimmy',
  lastName: 'Lawai',
  child: '4',
  employer: 'Pesara',
  email: 'jimmy.lawai@example.test',
  gender: 'Lelaki',
  phone: '082-344 190',
  mobile: '014-886 2047',
  birthDate: '09/09/1967',
  bloodGroup: 'O-',
  maritalStatus: 'Berkahwin',
  height: 168.2,
  weight: 71,
  emeregencyContact: 'Mary anak Jawa (isteri) 014-886 2048',
  avatar: 'avatar_jimmy.png',
  location: 'Kuching',
  address: 'No. 118, Lorong Sekama 4B',
  postcode: '93300',
  town: 'Kuching',
  state: 'Sarawak',
  heirsName: 'Mary anak Jawa',
  heirsPhone: '014-886 2048',
  clinicName: kuching.name,
  bantuan: [
    {
      meetingId: 'MSY-2026-090',
      dateStart: '01/05/2026',
      dateEnd: '30/04/2027',
      amount: '2000',
      injection: 'EPO 6000 IU',
      status: 'Lulus',
      note: 'Bantuan kos rawatan dialisis',
    },
  ],
  health: [{ type: 'Ujian Gula', other: 'HbA1c 7.4%', note: 'Kawal pengambilan gula', date: '01/12/2026' }],
  appointment: [visit(kuching, '2026-12-17', '17 Disember 2026', 'Khamis', '09:00 AM', 'Selesai')],
  appointmentHistory: [visit(kuching, '2026-12-17', '17 Disember 2026', 'Khamis', '09:00 AM', 'Selesai')],
  appointmentIncoming: [visit(kuching, '2026-12-21', '21 Disember 2026', 'Isnin', '09:00 AM', 'Disahkan')],
  latestAppointment: visit(kuching, '2026-12-21', '21 Disember 2026', 'Isnin', '09:00 AM', 'Disahkan'),
};

/**
 * Carries letters beyond ASCII in the name, employer, contact and address, and a long dash in two
 * notes. The ḥ and the dash also lie outside Latin-1, so they show a loss that é or ë alone would
 * not. Keep the characters exactly as they are when editing: a different Unicode form looks the
 * same but is another string when compared. The nric starts with 0, which survives only because it
 * is text.
 */
const nurAin: SeedPatient = {
  demoNote: 'non-ASCII name',
  nric: '010214-14-7720',
  fullName: 'Nur Ain binti Abd. Raḥman',
  firstName: 'Nur Ain',
  lastName: 'Abd. Raḥman',
  child: '0',
  employer: 'Pelajar, Kolej Seni Kulinari Café Étoile',
  email: 'nur.ain@example.test',
  gender: 'Perempuan',
  phone: '03-6203 5521',
  mobile: '011-6021 3394',
  birthDate: '14/02/2001',
  bloodGroup: 'A-',
  maritalStatus: 'Bujang',
  height: 155,
  weight: 48.5,
  emeregencyContact: 'Zoë binti Abdullah (ibu) 012-611 0923',
  avatar: 'avatar_nur_ain.png',
  location: 'Mont Kiara',
  address: 'Unit 12-3, Résidence Kiara, Jalan Kiara Baru',
  postcode: '50480',
  town: 'Kuala Lumpur',
  state: 'Wilayah Persekutuan',
  heirsName: 'Zoë binti Abdullah',
  heirsPhone: '012-611 0923',
  clinicName: montKiara.name,
  bantuan: [
    {
      meetingId: 'MSY-2026-121',
      dateStart: '01/08/2026',
      dateEnd: '31/07/2027',
      amount: '500.25',
      injection: 'Tiada',
      status: 'Lulus',
      note: 'Bantuan pelajar — yuran rawatan',
    },
  ],
  health: [{ type: 'Ujian Darah', other: 'Hb 12.0 g/dL', note: 'Baik — teruskan diet', date: '07/12/2026' }],
  appointment: [visit(montKiara, '2026-12-16', '16 Disember 2026', 'Rabu', '04:00 PM', 'Selesai')],
  appointmentHistory: [visit(montKiara, '2026-12-16', '16 Disember 2026', 'Rabu', '04:00 PM', 'Selesai')],
  appointmentIncoming: [visit(montKiara, '2026-12-23', '23 Disember 2026', 'Rabu', '04:00 PM', 'Disahkan')],
  latestAppointment: visit(montKiara, '2026-12-23', '23 Disember 2026', 'Rabu', '04:00 PM', 'Disahkan'),
};

/**
 * Covers the sparse case: several plain fields are null, both number fields among them, and the
 * lists are empty arrays rather than null. Only latestAppointment is null among the record fields,
 * as its type allows. With clinicName null the patient belongs to no seeded clinic, even though
 * the address is in a town that has one.
 */
const ahmad: SeedPatient = {
  demoNote: 'empty lists, no next appointment',
  nric: '990808-12-3305',
  fullName: 'Ahmad Zaki bin Ibrahim',
  firstName: 'Ahmad Zaki',
  lastName: 'Ibrahim',
  child: '0',
  employer: null,
  email: null,
  gender: 'Lelaki',
  phone: null,
  mobile: '018-230 7715',
  birthDate: '08/08/1999',
  bloodGroup: null,
  maritalStatus: 'Bujang',
  height: null,
  weight: null,
  emeregencyContact: null,
  avatar: null,
  location: null,
  address: 'No. 5, Lorong Cempaka 9, Taman Cempaka',
  postcode: '41200',
  town: 'Klang',
  state: 'Selangor',
  heirsName: null,
  heirsPhone: null,
  clinicName: null,
  bantuan: [],
  health: [],
  appointment: [],
  appointmentHistory: [],
  appointmentIncoming: [],
  latestAppointment: null,
};

/**
 * A patient constant takes effect only once it is listed here, because demoPatients is built from
 * this array. The array holds the constants themselves, not copies. Each nric in it is different,
 * and a new record should keep it so if it is to be told apart by that number.
 */
export const seedPatients: ReadonlyArray<SeedPatient> = [siti, rajesh, tan, faridah, jimmy, nurAin, ahmad];

/**
 * Builds new objects with three texts per patient, in the order of seedPatients, and renames
 * demoNote to note. Contact details, aid and health records are left behind, so a reader of this
 * list does not receive them. The mapping runs once on load, so a later change to a seed record
 * does not show here.
 */
export const demoPatients: ReadonlyArray<{ nric: string; fullName: string; note: string }> = seedPatients.map(
  (patient) => ({ nric: patient.nric, fullName: patient.fullName, note: patient.demoNote }),
);
