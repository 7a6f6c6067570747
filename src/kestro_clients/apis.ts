import { Kestro, KestroModel, KestroResponse } from '@/kestro';
import type { LoginModel } from '@/kestro_models/login';
import type { ForgotPasswordModel } from '@/kestro_models/forgot_password';
import type { ProfileModel } from '@/kestro_models/profile';
import type { ResetPassword } from '@/kestro_models/change_password';
import type { DeviceCheckModel } from '@/kestro_models/device_checker';
import type { HomeModel } from '@/kestro_models/home_model';
import type { BannerModel } from '@/kestro_models/banners';
import type { SubjectByCategory } from '@/kestro_models/subject_by_category/subject_category';
import type { CourseListBySubject } from '@/kestro_models/course_list';
import type { Course } from '@/kestro_models/course';
import type { CourseVideoModel } from '@/kestro_models/video_infos';
import type { CourseNotes } from '@/kestro_models/course_notes';
import type { BookmarkChange } from '@/kestro_models/bookmark_change';
import type { VideoArray } from '@/kestro_models/course_video/video_array';
import { RegistryKeys } from '@/utils/keys';
import { ApiBase, type GetOptions, type Query } from './api_base';
import { bannerQuery, homeQuery } from './page_requests';

export type DeviceMode = 'checkUserDevice' | 'registerUserDevice';
export type BookmarkEndpoint = 'ListBookmark' | 'AddBookmark' | 'DeleteBookmark';

export type BookmarkOptions = {
  /** The "ApiMode": "ListBookmark" (default), "AddBookmark" or "DeleteBookmark". */
  endpoint?: BookmarkEndpoint;
  /** The bookmarks list to fill; for an add or delete, the answer to judge (or none). */
  model?: VideoArray | BookmarkChange;
  /** Sent as "VideoId" only when given. */
  videoId?: string;
};

/** The signed-in student's id, read when the request is built so that it is always the current one. */
function studentId(): string | undefined {
  return Kestro.getText(RegistryKeys.studentId);
}

/** A value that is sent only when there is one. */
function present(value: string | undefined | null): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** Issues the request and completes with the model once it has been filled. */
async function fill<M extends KestroModel>(model: M, query: Query, options: Omit<GetOptions<M>, 'model'>): Promise<M> {
  await ApiBase.get(query, { ...options, model });
  return model;
}

const WHOLE_BODY = { inspect: false } as const;
// Catalogue answers are saved on the device so that what the student saw stays without a network;
// account and device operations never are.
const CATALOGUE = { save: true } as const;
const SUBJECT_LIST = { target: ['Data', 'SubjectList'], save: true } as const;
const WHOLE_CATALOGUE_BODY = { inspect: false, save: true } as const;

/**
 * Every backend operation. Screens call these and read the model they filled (or bind a view to
 * it); no screen builds query parameters itself. Parameters are sent in the order written here.
 */
export class Apis {
  // Account operations: the whole answer (the envelope) fills the model; callers judge "Response".

  static login(model: LoginModel, email: string, password: string): Promise<LoginModel> {
    return fill(model, { ApiMode: 'login', Email: email, Password: password }, WHOLE_BODY);
  }

  static forgotPassword(model: ForgotPasswordModel, email: string): Promise<ForgotPasswordModel> {
    return fill(model, { ApiMode: 'ResetPassword', Email: email }, WHOLE_BODY);
  }

  static profile(model: ProfileModel, userId: string | undefined): Promise<ProfileModel> {
    return fill(model, { ApiMode: 'Profile', UserId: userId }, WHOLE_BODY);
  }

  static resetPassword(
    model: ResetPassword,
    userId: string | undefined,
    oldPassword: string,
    newPassword: string,
  ): Promise<ResetPassword> {
    return fill(
      model,
      { ApiMode: 'change-password', UserId: userId, OldPassword: oldPassword, NewPassword: newPassword },
      WHOLE_BODY,
    );
  }

  /** Checks ("checkUserDevice") or registers ("registerUserDevice") this device for the student. */
  static sessionManage(
    model: DeviceCheckModel,
    deviceId: string,
    deviceName: string,
    mode: DeviceMode,
  ): Promise<DeviceCheckModel> {
    return fill(model, { ApiMode: mode, UserId: studentId(), DeviceId: deviceId, DeviceName: deviceName }, WHOLE_BODY);
  }

  // Catalogue and course operations: the model is filled from a path inside the answer.

  static home(model: HomeModel): Promise<HomeModel> {
    return fill(model, homeQuery, CATALOGUE);
  }

  /** The banners list: `model.multi` gets one banner per element of "Data". */
  static getBanners(model: BannerModel): Promise<BannerModel> {
    return fill(model, bannerQuery, CATALOGUE);
  }

  /** The subjects of a university (`isUniversity`) or of a category, into `model.multi`. */
  static filter(model: SubjectByCategory, id: string, isUniversity: boolean): Promise<SubjectByCategory> {
    return isUniversity
      ? fill(model, { ApiMode: 'getSubjectByUniversityId', UniversityId: id }, CATALOGUE)
      : fill(model, { ApiMode: 'GetSubjectByCategoryId', CategoryId: id }, SUBJECT_LIST);
  }

  /** The courses of a subject: the subject's fields are at the top of the answer, so the whole body fills it. */
  static courses(model: CourseListBySubject, subjectId: string): Promise<CourseListBySubject> {
    return fill(model, { ApiMode: 'getCourseBySubjectId', SubjectId: subjectId }, WHOLE_CATALOGUE_BODY);
  }

  /** The signed-in student's courses, notes and orders. */
  static course(model: Course): Promise<Course> {
    return fill(model, { ApiMode: 'myOrder', UserId: studentId() }, CATALOGUE);
  }

  /** One course with its videos; a guest passes no user id and sends no "UserId". */
  static courseVideo(model: CourseVideoModel, courseId: string, userId?: string | null): Promise<CourseVideoModel> {
    const query: Record<string, string> = { ApiMode: 'getCourseDetailsFlutter', CourseId: courseId, page: '1' };
    if (present(userId)) query.UserId = userId;
    return fill(model, query, CATALOGUE);
  }

  static notes(model: CourseNotes, courseId: string): Promise<CourseNotes> {
    return fill(model, { ApiMode: 'getCourseNotesFlutter', CourseId: courseId, UserId: studentId() }, CATALOGUE);
  }

  /**
   * Lists the bookmarks into `model` (no video), or adds / deletes the bookmark of `videoId`, the
   * whole answer into `model` when one is given. Completes with the model, or with the raw
   * response when no model is given.
   */
  static bookmark({ endpoint = 'ListBookmark', model, videoId }: BookmarkOptions = {}): Promise<
    VideoArray | BookmarkChange | KestroResponse
  > {
    const query: Record<string, string | undefined> = { ApiMode: endpoint, StudentId: studentId() };
    if (present(videoId)) query.VideoId = videoId;
    const list = endpoint === 'ListBookmark';
    // The list is saved; adding and removing are operations, never saved.
    return ApiBase.get(query, { model, save: list, inspect: list });
  }

  /** The watched mark of a video; the caller compares the response's status code with 200. */
  static async insertVideoView(videoId: string, userId: string | undefined): Promise<KestroResponse> {
    const result = await ApiBase.get({ ApiMode: 'VideoWatch', VideoId: videoId, UserId: userId });
    return result as KestroResponse;
  }
}
