/*
 * Holds a table of model classes to one contract: registration under the class's own type name,
 * toJson keys in a fixed order, and no change when the json is absent. Some of the classes are
 * also asked for fresh items through instance(). Two fuller answers, a sign-in and a course with
 * one video, then go through fromJson, toJson and a second fromJson to show that no value is lost
 * or altered on the way. Key spellings are compared as they stand, so odd ones such as CategoeyId
 * must match the model letter for letter.
 */
import { Kestro, KestroModel } from '@/kestro';
import { Customer } from '@/kestro_models/auth/customer';
import { User } from '@/kestro_models/auth/user';
import { UserInfo } from '@/kestro_models/auth/user_info';
import { BannerModel } from '@/kestro_models/banners';
import { ResetPassword } from '@/kestro_models/change_password';
import { Course } from '@/kestro_models/course';
import { CourseListFlutter } from '@/kestro_models/course/course_list_flutter';
import { NotesListFlutter } from '@/kestro_models/course/notes_list_flutter';
import { OrderListFlutter } from '@/kestro_models/course/order_list_flutter';
import { CourseListBySubject } from '@/kestro_models/course_list';
import { CourseNotes } from '@/kestro_models/course_notes';
import { NoteArray } from '@/kestro_models/course_notes/note_array';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { DeviceCheckModel } from '@/kestro_models/device_checker';
import { ForgotPasswordModel } from '@/kestro_models/forgot_password';
import { HomeCategory } from '@/kestro_models/home/category';
import { HomeUniversity } from '@/kestro_models/home/university';
import { HomeModel } from '@/kestro_models/home_model';
import { LoginModel } from '@/kestro_models/login';
import { ProfileModel } from '@/kestro_models/profile';
import { CustomerDetails } from '@/kestro_models/profile/customer_details';
import { ProfileData } from '@/kestro_models/profile/profile_data';
import { UserDetails } from '@/kestro_models/profile/user_details';
import { SubjectByCategory } from '@/kestro_models/subject_by_category/subject_category';
import { CourseVideoModel } from '@/kestro_models/video_infos';

/**
 * The constructor must work without arguments, because the tests build each model straight from
 * the table. The type name is a static, so it can be read without an instance.
 */
type ModelClass = (new () => KestroModel) & { typeName: string };

/**
 * Spread first where a model wraps an answer, so Data comes last. DeviceCheckModel writes these
 * five keys and nothing more.
 */
const ENVELOPE = ['paymentGatewayStatus', 'ResponseType', 'Response', 'ErrorCode', 'ErrorMessage'];
/**
 * UserInfo and UserDetails are both held to this one list. A key added to or moved in one of them
 * must be matched in the other, or the list has to be split.
 */
const USER_KEYS = [
  'id', 'role_id', 'name', 'email', 'email_verified_at', 'password', 'remember_token', 'created_at',
  'updated_at', 'is_customer', 'instr_courses', 'instr_notes', 'is_assign', 'role_type', 'percent', 'status',
];
/**
 * Shared in the same way by Customer and CustomerDetails, which must therefore write the same keys
 * in the same order.
 */
const CUSTOMER_KEYS = [
  'id', 'phone', 'institute', 'status', 'mac_adders1', 'mac_adders2', 'mac_adders3', 'block_by',
  'latest_order_number', 'is_university', 'user_id', 'email', 'image', 'qr_code',
];
/**
 * NotesListFlutter writes exactly these keys; CourseListFlutter writes them first and then adds
 * TotalTime and VideoCount.
 */
const NOTES_LIST_KEYS = [
  'id', 'title', 'image', 'order_by', 'Expired', 'universityId', 'universityName', 'type', 'subjectId',
  'SubjectTitle', 'CourseTitle', 'CourseImage', 'CourseId',
];

/** Every model with the keys its toJson writes, in order. */
const MODELS: [ModelClass, string[]][] = [
  [LoginModel, [...ENVELOPE, 'Data']],
  [User, ['user', 'customer']],
  [UserInfo, USER_KEYS],
  [Customer, CUSTOMER_KEYS],
  [ProfileModel, [...ENVELOPE, 'Data']],
  [ProfileData, ['NotesCount', 'CourseCount', 'CustomerDetails', 'QrCode', 'UserDetails', 'QrCodeDate']],
  [CustomerDetails, CUSTOMER_KEYS],
  [UserDetails, USER_KEYS],
  [ResetPassword, [...ENVELOPE, 'Data']],
  [ForgotPasswordModel, [...ENVELOPE, 'Data']],
  [DeviceCheckModel, ENVELOPE],
  [HomeModel, ['UniversityList', 'CategoryList']],
  [HomeUniversity, ['UniversityId', 'UniversityName', 'UniversityImage']],
  [HomeCategory, ['CategoeyId', 'Categoeycolor', 'CategoeyIcon', 'CategoeyName', 'SubjectCount']],
  [BannerModel, ['title', 'id', 'link', 'image']],
  [
    SubjectByCategory,
    [
      'SubjectId', 'SubjectTitle', 'SubjectIdentifier', 'SubjectEducationLevel', 'SubjectSamester',
      'SubjectFeatured', 'currency', 'SubjectImage', 'UniversityId', 'UniversityName', 'UniversityImage',
      'TotalCourse', 'TotalNotes',
    ],
  ],
  [
    CourseListBySubject,
    [
      'SubjectId', 'SubjectTitle', 'SubjectImage', 'PackageName', 'PackageShowStatus', 'PackageDescriptions',
      'PackageDiscountStatus', 'PackageCourse', 'coursBuSubject', 'shareLink',
    ],
  ],
  [CourseListFlutter, [...NOTES_LIST_KEYS, 'TotalTime', 'VideoCount']],
  [Course, ['CourseListFlutter', 'NotesListFlutter', 'OrderListFlutter']],
  [NotesListFlutter, NOTES_LIST_KEYS],
  [
    OrderListFlutter,
    [
      'user_name', 'user_email', 'user_mobile', 'subtotal', 'total', 'discount', 'order_number', 'order_date',
      'order_time', 'payment_reference', 'payment_status', 'tap_id', 'order_type', 'currency',
    ],
  ],
  [
    CourseVideoModel,
    [
      'CourseVideoId', 'CourseId', 'CourseTitle', 'CourseImage', 'CourseShortDescription', 'CoursePrice',
      'currency', 'VideoArray', 'VideoCount', 'FreeVideo', 'CourseBuyStatus', 'CourseExtraLink', 'TotalTime',
      'total', 'description',
    ],
  ],
  [
    VideoArray,
    ['resolutions', 'nextLink', 'lesson', 'title', 'time', 'is_free', 'is_watch', 'id', 'bookmarked', 'CourseImage'],
  ],
  [
    CourseNotes,
    [
      'CourseId', 'CourseTitle', 'CourseImage', 'CourseShortDescription', 'CoursePrice', 'currency', 'NoteCount',
      'NoteArray', 'CourseBuyStatus', 'NoteBuyStatus', 'TotalTime',
    ],
  ],
  [NoteArray, ['titleBse', 'image', 'short_description', 'base64', 'attachment', 'attachmentDownloadLink']],
];

/**
 * A subset of the table above: the classes whose instance() result is checked for type and
 * freshness. A new list item model needs an entry in both places to get all the checks.
 */
const LIST_ITEMS: ModelClass[] = [
  HomeUniversity, HomeCategory, BannerModel, SubjectByCategory, CourseListFlutter, NotesListFlutter,
  OrderListFlutter, VideoArray, NoteArray,
];

describe.each(MODELS)('%p', (Model, keys) => {
  test('is registered under its own declared type name', () => {
    // The registry is shared state, so it is emptied first; the lookup below can then find only
    // the model added here.
    Kestro.clearForTests();
    // A static is inherited along the class chain, so reading typeName alone could return a
    // parent's value. The own-property check shows that the class declares one itself.
    expect(Object.prototype.hasOwnProperty.call(Model, 'typeName')).toBe(true);
    expect(Model.typeName).toBe(Model.name);
    const model = new Model();
    // No name is passed to add, so the model has to be filed under one it carries. The lookup by
    // class name must give back the very same object, not an equal one.
    Kestro.add(model);
    expect(Kestro.get(Model.name, Model)).toBe(model);
  });

  test('toJson writes its keys in order', () => {
    // Object.keys returns such string keys in the order they were written, and array equality
    // minds the order, so a key that moved fails just as a missing one does.
    expect(Object.keys(new Model().toJson())).toEqual(keys);
  });

  test('absent json changes nothing', () => {
    const model = new Model();
    // The json of the untouched model is the baseline. Undefined and null are then fed in one
    // after the other, and hasData must still be false after both, so an absent answer is not
    // mistaken for an empty one.
    const before = model.toJson();
    model.fromJson(undefined);
    model.fromJson(null);
    expect([model.hasData, model.toJson()]).toEqual([false, before]);
  });
});

test.each(LIST_ITEMS)('%p.instance() makes a fresh item of its own type', (Model) => {
  const holder = new Model();
  const item = holder.instance();
  // The item must be of the holder's class, must be a different object and must write the json of
  // an untouched model.
  expect(item).toBeInstanceOf(Model);
  expect(item).not.toBe(holder);
  expect(item.toJson()).toEqual(new Model().toJson());
});

test('a filled account answer survives toJson and a second fill unchanged', () => {
  const answer = {
    paymentGatewayStatus: 'p', ResponseType: 't', Response: 'OK', ErrorCode: '0', ErrorMessage: 'm',
    Data: {
      user: { id: 12, name: 'Mona', email: 'm@x.com', status: '1' },
      customer: { id: 'c', phone: '0791', mac_adders1: 'a', qr_code: 'q' },
    },
  };
  const first = new LoginModel();
  first.fromJson(answer);
  const again = new LoginModel();
  again.fromJson(first.toJson());
  // This shows that fromJson reads back what toJson writes. The next check ties the first output
  // to the input, because a value lost on the first fill would be missing from both sides here and
  // go unnoticed.
  expect(again.toJson()).toEqual(first.toJson());
  // toMatchObject allows extra keys, which are needed because the models also write keys this
  // answer leaves out: USER_KEYS has 16 names and the user above gives four. The given values must
  // keep their types too, such as the number 12 for id.
  expect(first.toJson()).toMatchObject(answer);
});

test('a filled course answer survives toJson and a second fill unchanged', () => {
  const answer = {
    CourseVideoId: 'cv', CourseId: 'c1', CourseTitle: 'Algebra', CourseImage: 'i', CourseShortDescription: 's',
    CoursePrice: '10', currency: 'JOD', VideoCount: 1, FreeVideo: 1, CourseBuyStatus: 'OK',
    CourseExtraLink: [{ any: 1 }], TotalTime: '1H', total: 1, description: '<p>x</p>',
    VideoArray: [
      {
        resolutions: { '720p': 'a', '360p': 'b' }, nextLink: 'n', lesson: 'l', title: 't', time: '5M',
        is_free: true, is_watch: false, id: 'v1', bookmarked: true, CourseImage: 'ci',
      },
    ],
  };
  const first = new CourseVideoModel();
  first.fromJson(answer);
  const again = new CourseVideoModel();
  again.fromJson(first.toJson());
  expect(again.toJson()).toEqual(first.toJson());
  // Full equality is possible because the answer gives all 15 keys of CourseVideoModel and all 10
  // of its video. A new key with a defined default in either model must be added to the answer
  // above. The object in CourseExtraLink has a key no model lists and must come through untouched.
  expect(first.toJson()).toEqual(answer);
});
