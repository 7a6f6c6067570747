import { Kestro, KestroClient } from '../kestro';
import { BannerModel } from '../kestro_models/banners';
import { Course } from '../kestro_models/course';
import { CourseListBySubject } from '../kestro_models/course_list';
import { CourseNotes } from '../kestro_models/course_notes';
import { HomeModel } from '../kestro_models/home_model';
import { ProfileModel } from '../kestro_models/profile';
import { SubjectByCategory } from '../kestro_models/subject_by_category/subject_categody';
import { CourseVideoModel } from '../kestro_models/video_infos';
import { SESSION_KEYS, SharedPrefs } from './shared_pref';

/** The guest marker: key and value are the same text; it lives only in the registry. */
export const GUEST_USER = 'guest-user';

/** Registry keys that cross screens. */
export const RegistryKeys = {
  studentId: 'studentId',
  studentName: 'studentName',
  email: 'email',
  numberPhone: 'numberPhone',
  guestUser: GUEST_USER,
  kestroClient: KestroClient.typeName,
  homeModel: HomeModel.typeName,
  bannerModel: BannerModel.typeName,
  profileModel: ProfileModel.typeName,
  subjectByCategory: SubjectByCategory.typeName,
  courseListBySubject: CourseListBySubject.typeName,
  course: Course.typeName,
  courseVideoModel: CourseVideoModel.typeName,
  courseNotes: CourseNotes.typeName,
  /** The shared bookmarks list (a VideoArray holder). */
  bookmarks: 'bookmarks',
  /** Position of the bookmarked video in the open playlist. */
  bookmarkedVideo: 'bookmarkedVideo',
} as const;

/** Listener key (not a registry key) on the playlist's CourseVideoModel, used by the video player. */
export const UPDATE_PLAYLIST = 'update_playlist';

/** Moves the stored session into the registry, and clears the registry at sign-out. */
export class KestroSave {
  /** Puts a text under the key, replacing what was there. */
  static setValue(key: string, value: string): void {
    Kestro.add(value, { key });
  }

  /**
   * Copies the four stored session texts into the registry. A key that is not stored is removed
   * from the registry, so no stale value of an earlier session survives; this never fails (the
   * route guard runs it on every navigation).
   */
  static async setUserInfo(): Promise<void> {
    let values: (string | undefined)[];
    try {
      values = await Promise.all(SESSION_KEYS.map((key) => SharedPrefs.getValue(key)));
    } catch (error) {
      // Keep what the registry holds: a failed read says nothing about the session.
      console.warn('❌ session could not be read from the store', error);
      return;
    }
    SESSION_KEYS.forEach((key, i) => {
      const value = values[i];
      if (value === undefined) Kestro.remove(key);
      else KestroSave.setValue(key, value);
    });
  }

  /** Sign-out: removes every entry but the backend client (session texts, guest marker, models, values). */
  static clearUserInfo(): void {
    Kestro.removeWhere((_key, value) => !(value instanceof KestroClient));
  }
}
