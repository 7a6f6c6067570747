import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

/** The interface languages, in the order the root lists them: Arabic first, the default. */
export const supportedLocales = ['ar', 'en'] as const;
export type AppLocale = (typeof supportedLocales)[number];

/**
 * A locale as the platform hands it over: a language tag ("ar-EG", "en_US", "iw") or an object
 * with a language code (expo-localization's `Locale`, for one).
 */
export type LocaleLike = string | { languageCode: string | null; countryCode?: string | null };

// Language subtags that the IANA registry has deprecated, with their preferred replacements.
// Platforms still hand out some of them (Android reports Hebrew as "iw" and Indonesian as "in").
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki',
  cjr: 'mom', cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs',
  gav: 'dev', gfx: 'vaj', ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa',
  ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp',
  kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx',
  meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv',
  nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq',
  pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj',
  uok: 'ema', xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr',
  ymt: 'mtm', yos: 'zom', yuu: 'yug',
};

function rawLanguageCode(locale: LocaleLike): string {
  const code = typeof locale === 'string' ? locale.split(/[-_]/)[0] : (locale.languageCode ?? '');
  return code.trim().toLowerCase();
}

/** The language code of a locale, with a deprecated code replaced by its current one. */
export function languageCodeOf(locale: LocaleLike): string {
  const code = rawLanguageCode(locale);
  return Object.prototype.hasOwnProperty.call(deprecatedLanguageCodes, code) ? deprecatedLanguageCodes[code] : code;
}

function localeText(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  return [locale.languageCode ?? '', locale.countryCode].filter(Boolean).join('_');
}

const english = new AppLocalizationsEn();
const arabic = new AppLocalizationsAr();

/** The catalogue form of a locale; any language other than Arabic or English is a programming error. */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return arabic;
    case 'en':
      return english;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
          'This is likely an issue with the localization generation step: regenerate the catalogue ' +
          'so that it has a form for every supported locale.',
      );
  }
}

/** Tells which locales have a catalogue and hands it out. */
class AppLocalizationsDelegate {
  isSupported(locale: LocaleLike): boolean {
    return (supportedLocales as readonly string[]).includes(languageCodeOf(locale));
  }

  /** Already completed: the two forms are built in. */
  load(locale: LocaleLike): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The catalogues never change while the program runs. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

let active: AppLocalizations | null = null;

/**
 * The catalogue of every interface text. Each entry has exactly one value in each of the two
 * forms, `AppLocalizationsEn` and `AppLocalizationsAr`.
 */
export abstract class AppLocalizations {
  /** Hands the catalogue to the screen tree; the root lists it first among its catalogues. */
  static readonly delegate = new AppLocalizationsDelegate();
  static readonly supportedLocales = supportedLocales;

  /**
   * The catalogue of the mounted root, for code outside components (notices, route guards).
   * Components use `useLz()`, which also redraws them when the language changes.
   */
  static of(): AppLocalizations {
    if (active === null) {
      throw new Error('AppLocalizations.of() called with no application root mounted');
    }
    return active;
  }

  /** Called by the root whenever its language changes; null when it unmounts. */
  static setActive(catalogue: AppLocalizations | null): void {
    active = catalogue;
  }

  /** The language of this form. */
  abstract readonly localeName: AppLocale;

  // Application shell: title, tabs and fallback pages
  /** QUORVEL Educational Consultancies Co. */
  abstract readonly appTitle: string;
  /** Home */
  abstract readonly home: string;
  /** My Courses */
  abstract readonly myCourses: string;
  /** Live Courses */
  abstract readonly liveCourses: string;
  /** My Account */
  abstract readonly myAccount: string;
  /** Live courses are coming soon */
  abstract readonly comingSoon: string;
  /** Page not found:  */
  abstract readonly pageNotFound: string;

  // Common elements and failure messages
  /** This field is required */
  abstract readonly fieldRequired: string;
  /** An error occurred! Please try again. */
  abstract readonly errorOccurred: string;
  /** Retry */
  abstract readonly retry: string;
  /** Content is empty currently */
  abstract readonly contentEmpty: string;
  /** Could not reach the server. Check your connection and try again. */
  abstract readonly serverUnreachable: string;
  /** Something went wrong. Please try again. */
  abstract readonly somethingWentWrong: string;

  // Sign-in and password recovery
  /** Email */
  abstract readonly email: string;
  /** Password */
  abstract readonly password: string;
  /** Forgot Password? */
  abstract readonly forgotPassword: string;
  /** Don't have an account */
  abstract readonly noAccount: string;
  /** Sign In */
  abstract readonly signIn: string;
  /** Skip */
  abstract readonly skip: string;
  /** Recover Password */
  abstract readonly recoverPassword: string;
  /** Enter your email to receive a password recovery link */
  abstract readonly recoverPasswordHint: string;
  /** Send */
  abstract readonly send: string;
  /** A password reset link has been sent */
  abstract readonly passwordResetLinkSent: string;
  /** Sign-in answer is incomplete. Please try again. */
  abstract readonly signInIncomplete: string;

  // Profile, orders, language and change of password
  /** Change Password */
  abstract readonly changePassword: string;
  /** Bookmarks */
  abstract readonly bookmarks: string;
  /** My Requests */
  abstract readonly myRequests: string;
  /** Sign Out */
  abstract readonly signOut: string;
  /** Arabic */
  abstract readonly arabic: string;
  /** English */
  abstract readonly english: string;
  /** Order Number */
  abstract readonly orderNumber: string;
  /** Order Type */
  abstract readonly orderType: string;
  /** Order Timing */
  abstract readonly orderTiming: string;
  /** Order Date */
  abstract readonly orderDate: string;
  /** Quantity */
  abstract readonly quantity: string;
  /** Reduction */
  abstract readonly reduction: string;
  /** Total Order */
  abstract readonly totalOrder: string;
  /** Old Secret Code */
  abstract readonly oldSecretCode: string;
  /** New Secret Code */
  abstract readonly newSecretCode: string;
  /** Confirm New Secret Code */
  abstract readonly confirmNewSecretCode: string;
  /** Save */
  abstract readonly save: string;
  /** Passwords do not match */
  abstract readonly passwordsDoNotMatch: string;
  /** Password has been successfully changed */
  abstract readonly passwordChanged: string;

  // Home screen
  /** Welcome */
  abstract readonly welcome: string;
  /** أيها الطالب */
  abstract readonly dearStudent: string;
  /** Universities and Schools */
  abstract readonly universitiesAndSchools: string;
  /** Subjects */
  abstract readonly subjects: string;

  // Subjects, courses and bookmarks
  /** Results */
  abstract readonly results: string;
  /** Number of Courses */
  abstract readonly numberOfCourses: string;
  /** Number of Clips */
  abstract readonly numberOfClips: string;
  /** Duration */
  abstract readonly duration: string;
  /** Archives */
  abstract readonly archives: string;

  // Course playlist and player
  /** Information */
  abstract readonly information: string;
  /** Notes */
  abstract readonly notes: string;
  /** Sorry, content is only for subscribers */
  abstract readonly subscribersOnly: string;
  /** Resolutions */
  abstract readonly resolutions: string;
  /** Speed Controller */
  abstract readonly speedController: string;
  /** Video player */
  abstract readonly videoPlayer: string;
  /** Play */
  abstract readonly play: string;
  /** Pause */
  abstract readonly pause: string;
  /** Mute */
  abstract readonly mute: string;
  /** Unmute */
  abstract readonly unmute: string;
  /** Previous video */
  abstract readonly previousVideo: string;
  /** Next video */
  abstract readonly nextVideo: string;
  /** Back 10 seconds */
  abstract readonly back10Seconds: string;
  /** Forward 10 seconds */
  abstract readonly forward10Seconds: string;
  /** Settings */
  abstract readonly settings: string;
  /** Full screen */
  abstract readonly fullScreen: string;
  /** Exit full screen */
  abstract readonly exitFullScreen: string;
  /** Playback position */
  abstract readonly playbackPosition: string;
  /** Playback speed */
  abstract readonly playbackSpeed: string;
  /** This lesson could not be loaded. Check your connection and try again. */
  abstract readonly videoLoadFailed: string;
  /** The lesson stopped loading. Check your connection and try again. */
  abstract readonly videoStalled: string;
  /** "1:05 of 3:20": the elapsed and total time, each already written. */
  abstract positionOf(elapsed: string, total: string): string;
  /** "1.5×": a playback speed, its number already written. */
  abstract speedOf(rate: string): string;

  // Site footer
  /** Privacy */
  abstract readonly privacy: string;
  /** Terms */
  abstract readonly items: string;
  /** App Store */
  abstract readonly appStore: string;
  /** Google Play */
  abstract readonly googlePlay: string;

  // Device binding and capture guard
  /** Our application allows students to view the content from only one device, the device remains registered with us even if you log out of it. Would you like to agree to use this device or prefer to use another device? */
  abstract readonly oneDevicePolicy: string;
  /** Note: If you choose another device, log in from it */
  abstract readonly anotherDeviceNote: string;
  /** This Device */
  abstract readonly thisDevice: string;
  /** Another Device */
  abstract readonly anotherDevice: string;
  /** Sorry! You cannot view the course from this device. Please use the device or browser that you first registered with. */
  abstract readonly deviceRefused: string;
  /** Don't use the screen recording */
  abstract readonly noScreenRecording: string;

  // Saved answers, resume and player settings
  /** Offline, showing what was saved at {time} (the time written for the interface's language) */
  abstract readonly offlineSavedAt: (time: string) => string;
  /** Continue watching */
  abstract readonly continueWatching: string;
  /** Watched */
  abstract readonly watched: string;
  /** Video quality */
  abstract readonly videoQuality: string;
  /** Automatic */
  abstract readonly automatic: string;
  /** With Automatic quality, videos start in 360p on mobile data */
  abstract readonly automaticQualityHint: string;
  /** Save data on mobile networks */
  abstract readonly saveDataOnMobile: string;
  // Names, states and controls for assistive technology and the keyboard
  /** Back */
  abstract readonly back: string;
  /** Close */
  abstract readonly close: string;
  /** Loading */
  abstract readonly loading: string;
  /** Lesson video */
  abstract readonly lessonVideo: string;
  /** Bookmark */
  abstract readonly bookmark: string;
  /** Your bookmarks could not be updated. Check your connection and try again. */
  abstract readonly bookmarkFailed: string;
  /** Locked */
  abstract readonly locked: string;
  /** Your QR code */
  abstract readonly qrCode: string;
  /** Language */
  abstract readonly language: string;
  /** Scroll back */
  abstract readonly scrollBack: string;
  /** Scroll forward */
  abstract readonly scrollForward: string;
  /** Registering this device */
  abstract readonly deviceRegistration: string;
  /** Go to the home page */
  abstract readonly goHome: string;
  // Lessons kept on the device and the viewer's mark
  /** id {id} · {phone}: the mark over a lesson of the student who watches it */
  abstract viewerMark(id: string, phone: string): string;
  /** Download */
  abstract readonly download: string;
  /** Download the course */
  abstract readonly downloadCourse: string;
  /** Waiting to download */
  abstract readonly downloadQueued: string;
  /** Downloading, {percent}% */
  abstract downloadProgress(percent: number): string;
  /** Downloaded */
  abstract readonly downloaded: string;
  /** Download failed. Retry */
  abstract readonly downloadFailed: string;
  /** Downloads */
  abstract readonly downloads: string;
  /** No lessons are downloaded yet */
  abstract readonly noDownloads: string;
  /** Delete */
  abstract readonly deleteDownload: string;
  /** Delete all */
  abstract readonly deleteAllDownloads: string;
  /** {used} used, {free} free */
  abstract spaceUsed(used: string, free: string): string;
  /** The browser did not allow keeping lessons: it may remove them when space runs short. */
  abstract readonly storageNotPersisted: string;
  /** Not enough space for this lesson. Delete some downloads and try again. */
  abstract readonly storageFull: string;
  /** The space for downloads is full. These lessons were watched the longest ago: */
  abstract readonly downloadsSuggestRemoval: string;
  /** Connect once to confirm this device, then the downloaded lessons play again. */
  abstract readonly downloadDeviceStale: string;
  /** Space for downloads */
  abstract readonly downloadsSpace: string;
  /** {size} in megabytes or gigabytes: "12.5 MB", "2 GB" */
  abstract sizeText(bytes: number): string;

  // Offline, refusals the app recognises, the password rule and sign-out
  /** You are offline */
  abstract readonly youAreOffline: string;
  /** Check your connection: the page loads by itself once you are back online. */
  abstract readonly offlineHint: string;
  /** The e-mail address or the password is incorrect. */
  abstract readonly invalidCredentials: string;
  /** No account uses this e-mail address. */
  abstract readonly unknownEmail: string;
  /** The old password is incorrect. */
  abstract readonly wrongOldPassword: string;
  /** Too many attempts. Please wait a little and try again. */
  abstract readonly tooManyAttempts: string;
  /** You are offline. Check your connection and try again. */
  abstract readonly noConnection: string;
  /** The server is busy. Please try again in a moment. */
  abstract readonly serverBusy: string;
  /** The server took too long to answer. Please try again. */
  abstract readonly requestTimedOut: string;
  /** The new password needs at least 8 characters */
  abstract readonly passwordTooShort: string;
  /** The new password must differ from the old one */
  abstract readonly passwordSameAsOld: string;
  /** Sign out? Your saved lesson positions and downloads on this device will be removed. */
  abstract readonly signOutQuestion: string;
  /** Cancel */
  abstract readonly cancel: string;
  /** You are signed out. Your lesson positions and downloads were removed from this device. */
  abstract readonly signedOut: string;
}
