// Every picture under assets/images/ with its logical size.
import {
  babyPicture,
  brainPicture,
  dentalCarePicture,
  electrocardiogramPicture,
  glucosemeterPicture,
  kneePicture,
  lovePicture,
  lungsPicture,
  medicinePicture,
  personalCarePicture,
  physiotherapyPicture,
  pregnantPicture,
  ribbonPicture,
  sexPicture,
  stethoscopePicture,
  stomachPicture,
  surgeonPicture,
  throatPicture,
  viewPicture,
} from './categories.ts';
import { kidneySplash, loginPicture, startPicture } from './header_pictures.ts';
import {
  clinicPicture,
  examinationPicture,
  healthcarePicture,
  medicalRecipePicture,
  pillBottlePicture,
  reminderPicture,
  thumbSuccessPicture,
  tipPicture,
} from './home_pictures.ts';
import { type Picture, square } from './kit.ts';
import { doctorLooks, doctorProfilePicture, onlinePicture, patientLook, personAvatar } from './people.ts';
import {
  calendarIcon,
  homeIcon,
  hospitalIcon,
  logoutIcon,
  personIcon,
  profileRoundIcon,
  settingsIcon,
} from './tinted_icons.ts';

/**
 * Equal to the 24 units these icons are drawn in, so one drawing unit is one logical unit.
 * Changing the size alone scales the icon; the units option must keep matching the drawing.
 */
const navIconSize = 24;
/**
 * Matches the 32 units of the drawer icons in the same way.
 */
const drawerIconSize = 32;
/**
 * These drawings use the default 100 units, so they are enlarged 1.1 times.
 */
const headerPictureSize = 110;
/**
 * Shared by healthcare.png and the round portraits. At 100 it equals the default units, so they
 * are drawn at scale 1.
 */
const avatarSize = 100;
const cardIconSize = 60;
const categorySize = 50;
const notificationIconSize = 40;

/**
 * The drawings are built once, when the module loads. File names need not match the function that
 * draws them: stethoscope-2.png holds brainPicture and healthcare-and-medical.png holds
 * physiotherapyPicture. Doctor files are numbered from the position in doctorLooks, the first look
 * giving icon_doctor_1.png with the key doctor-1, so a look inserted in the middle renumbers those
 * after it. The doctor's profile is written out in full because square can only give equal sides;
 * its viewBox equals its size, so it is not scaled.
 */
export const pictures: readonly Picture[] = [
  square('kidney_splash.png', 140, kidneySplash(), { tinted: true }),
  square('login.png', headerPictureSize, loginPicture(), { tinted: true }),
  square('icon_start.png', headerPictureSize, startPicture(), { tinted: true }),

  square('icon_home.png', navIconSize, homeIcon(), { tinted: true, units: 24 }),
  square('icon_profile_round.png', navIconSize, profileRoundIcon(), { tinted: true, units: 24 }),
  square('icon_hospital.png', navIconSize, hospitalIcon(), { tinted: true, units: 24 }),
  square('icon_settings.png', navIconSize, settingsIcon(), { tinted: true, units: 24 }),

  square('calendar.png', drawerIconSize, calendarIcon(), { tinted: true, units: 32 }),
  square('person.png', drawerIconSize, personIcon(), { tinted: true, units: 32 }),
  square('icon_logout.png', drawerIconSize, logoutIcon(), { tinted: true, units: 32 }),

  square('online.png', 50, onlinePicture()),
  square('healthcare.png', avatarSize, healthcarePicture()),
  square('icon_clinic.png', 64, clinicPicture()),
  square('icon_examination.png', cardIconSize, examinationPicture()),
  square('icon_medical_recipe.png', cardIconSize, medicalRecipePicture()),
  square('icon_pill_bottle.png', cardIconSize, pillBottlePicture()),
  square('icon_man.png', avatarSize, personAvatar('patient', patientLook)),
  ...doctorLooks.map((look, i) =>
    square(`icon_doctor_${i + 1}.png`, avatarSize, personAvatar(`doctor-${i + 1}`, look)),
  ),
  {
    name: 'doctor_profile.jpg',
    width: 412,
    height: 280,
    tinted: false,
    viewBox: [412, 280],
    content: doctorProfilePicture(),
  },
  square('thumb_success.png', 120, thumbSuccessPicture()),
  square('reminder.png', notificationIconSize, reminderPicture()),
  square('tip.png', notificationIconSize, tipPicture()),

  square('pregnant.png', categorySize, pregnantPicture()),
  square('personal-care.png', categorySize, personalCarePicture()),
  square('baby.png', categorySize, babyPicture()),
  square('stethoscope.png', categorySize, stethoscopePicture()),
  square('dental-care.png', categorySize, dentalCarePicture()),
  square('throat.png', categorySize, throatPicture()),
  square('medicine.png', categorySize, medicinePicture()),
  square('knee.png', categorySize, kneePicture()),
  square('sex.png', categorySize, sexPicture()),
  square('view.png', categorySize, viewPicture()),
  square('stomach.png', categorySize, stomachPicture()),
  square('love.png', categorySize, lovePicture()),
  square('healthcare-and-medical.png', categorySize, physiotherapyPicture()),
  square('glucosemeter.png', categorySize, glucosemeterPicture()),
  square('stethoscope-2.png', categorySize, brainPicture()),
  square('surgeon.png', categorySize, surgeonPicture()),
  square('lungs.png', categorySize, lungsPicture()),
  square('electrocardiogram.png', categorySize, electrocardiogramPicture()),
  square('ribbon.png', categorySize, ribbonPicture()),
];
