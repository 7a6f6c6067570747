// The texts under which values are kept, in the key-value store and in the registry. Shared
// models are kept in the registry under their type's name (`HomeModel.typeName`), not here.

/** Keys of the key-value store (every value is a text). */
export const PrefKeys = {
  studentName: 'studentName',
  email: 'email',
  numberPhone: 'numberPhone',
  studentId: 'studentId',
  /** "ar" or "en", chosen in the language switcher; survives sign-out. */
  defaultLanguage: 'defaultLanguage',
  /** The identifier a browser keeps for itself (the web has no device id); survives sign-out. */
  deviceIdentity: 'deviceIdentity',
  /** The most the kept lessons may take on this device, in bytes; survives sign-out. */
  downloadsBudget: 'downloadsBudget',
} as const;

/**
 * Prefixes of the keys that hold one account's data: "<prefix><account>|<name>", the account
 * being the student's id or the guest. All of them go at sign-out.
 */
export const AccountKeyPrefixes = {
  /** One answer of the backend per key, named by its request. */
  savedAnswer: 'savedAnswer|',
  /** The positions of the lessons watched, one list per account. */
  lessonPositions: 'lessonPositions|',
  /** The player's speed, quality and data-saving choices, one record per account. */
  playerPreferences: 'playerPreferences|',
  /** The lessons kept on this device for watching offline, one list per account. */
  keptLessons: 'keptLessons|',
  /** When the backend last accepted this device for the account (ms). */
  deviceAccepted: 'deviceAccepted|',
  /** Watched marks made without a connection, sent when it comes back. */
  pendingWatched: 'pendingWatched|',
} as const;

/** The four session keys, in the order they are written, read and removed. */
export const SESSION_KEYS = [PrefKeys.studentName, PrefKeys.email, PrefKeys.numberPhone, PrefKeys.studentId] as const;

/** The guest marker: key and value are the same text; it lives only in the registry. */
export const GUEST_USER = 'guest-user';

/** Registry keys of the values that cross screens, beside the guest marker. */
export const RegistryKeys = {
  // The session texts, copied from the store under the same keys.
  studentId: PrefKeys.studentId,
  studentName: PrefKeys.studentName,
  email: PrefKeys.email,
  numberPhone: PrefKeys.numberPhone,
  /** The shared bookmarks list (a VideoArray holder). */
  bookmarks: 'bookmarks',
  /** Position of the bookmarked video in the open playlist. */
  bookmarkedVideo: 'bookmarkedVideo',
} as const;
