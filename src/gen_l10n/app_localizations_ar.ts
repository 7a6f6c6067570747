import type { AppLocalizations } from './app_localizations';

/** The Arabic texts of the interface (the default language). */
export class AppLocalizationsAr implements AppLocalizations {
  readonly localeName = 'ar' as const;

  // Application shell: title, tabs and fallback pages
  readonly appTitle = 'QUORVEL Educational Consultancies Co.';
  readonly home = 'الرئيسية';
  readonly myCourses = 'دوراتي';
  readonly liveCourses = 'دورات مباشرة';
  readonly myAccount = 'حسابي';
  readonly comingSoon = 'الدورات المباشرة قادمة قريبًا';
  readonly pageNotFound = 'الصفحة غير موجودة: ';

  // Common elements and failure messages
  readonly fieldRequired = 'هذه الخانة مطلوبة';
  readonly errorOccurred = 'حدث خطأ! الرجاء المحاولة مرة أخرى.';
  readonly retry = 'أعد المحاولة';
  readonly contentEmpty = 'المحتوى فارغ حاليًا';
  readonly serverUnreachable = 'تعذر الوصول إلى الخادم. تحقق من اتصالك وحاول مرة أخرى.';
  readonly somethingWentWrong = 'حدث خطأ ما. يرجى المحاولة مرة أخرى.';

  // Sign-in and password recovery
  readonly email = 'البريد الإلكتروني';
  readonly password = 'كلمة المرور';
  readonly forgotPassword = 'نسيت كلمة المرور؟';
  readonly noAccount = 'ليس لدي حساب';
  readonly signIn = 'تسجيل الدخول';
  readonly skip = 'تخطي';
  readonly recoverPassword = 'استعادة كلمة المرور';
  readonly recoverPasswordHint = 'أدخل البريد الإلكتروني الخاص بك لتلقي رابط استعادة كلمة المرور';
  readonly send = 'إرسال';
  readonly passwordResetLinkSent = 'تم إرسال رابط إعادة تعيين كلمة المرور';
  readonly signInIncomplete = 'بيانات تسجيل الدخول غير مكتملة. يرجى المحاولة مرة أخرى.';

  // Profile, orders, language and change of password
  readonly changePassword = 'تغيير كلمة المرور';
  readonly bookmarks = 'المحفوظات';
  readonly myRequests = 'طلباتي';
  readonly signOut = 'تسجيل الخروج';
  readonly arabic = 'العربية';
  readonly english = 'الإنجليزي';
  readonly orderNumber = 'رقم الطلب';
  readonly orderType = 'نوع الطلب';
  readonly orderTiming = 'توقيت الطلب';
  readonly orderDate = 'تاريخ الطلب';
  readonly quantity = 'الكمية';
  readonly reduction = 'التخفيض';
  readonly totalOrder = 'مجموع الطلب';
  readonly oldSecretCode = 'كلمة المرور القديمة';
  readonly newSecretCode = 'كلمة المرور الجديدة';
  readonly confirmNewSecretCode = 'تأكيد كلمة المرور الجديدة';
  readonly save = 'حفـظ';
  readonly passwordsDoNotMatch = 'كلمتا المرور غير متطابقتين';
  readonly passwordChanged = 'تم تغيير كلمة المرور بنجاح';

  // Home screen
  readonly welcome = 'مرحبا';
  readonly dearStudent = 'أيها الطالب';
  readonly universitiesAndSchools = 'الجامعات والمدارس';
  readonly subjects = 'المواد';

  // Subjects, courses and bookmarks
  readonly results = 'النتائج';
  readonly numberOfCourses = 'عدد الدورات';
  readonly numberOfClips = 'عدد المقاطع';
  readonly duration = 'المدة';
  readonly archives = 'المحفوظات';

  // Course playlist and player
  readonly information = 'المعلومات';
  readonly notes = 'المذكرات';
  readonly subscribersOnly = 'عذرا ، المحتوى للمشتركين فقط';
  readonly resolutions = 'دقة الفيديو';
  readonly speedController = 'تحكم السرعة';
  readonly videoPlayer = 'مشغّل الفيديو';
  readonly play = 'تشغيل';
  readonly pause = 'إيقاف مؤقت';
  readonly mute = 'كتم الصوت';
  readonly unmute = 'إلغاء كتم الصوت';
  readonly previousVideo = 'الفيديو السابق';
  readonly nextVideo = 'الفيديو التالي';
  readonly back10Seconds = 'الرجوع 10 ثوانٍ';
  readonly forward10Seconds = 'التقدّم 10 ثوانٍ';
  readonly settings = 'الإعدادات';
  readonly fullScreen = 'ملء الشاشة';
  readonly exitFullScreen = 'الخروج من ملء الشاشة';
  readonly playbackPosition = 'موضع التشغيل';
  readonly playbackSpeed = 'سرعة التشغيل';
  readonly videoLoadFailed = 'تعذّر تحميل هذا الدرس. تحقّق من اتصالك ثم أعد المحاولة.';
  readonly videoStalled = 'توقّف تحميل الدرس. تحقّق من اتصالك ثم أعد المحاولة.';

  // Times and speeds keep their Western digits and run left to right inside the Arabic line.
  positionOf(elapsed: string, total: string): string {
    return `\u2066${elapsed}\u2069 من \u2066${total}\u2069`;
  }

  speedOf(rate: string): string {
    return `\u2066${rate}×\u2069`;
  }

  // Site footer
  readonly privacy = 'الخصوصية';
  readonly items = 'البنود';
  readonly appStore = 'App Store';
  readonly googlePlay = 'Google Play';

  // Device binding and capture guard
  readonly oneDevicePolicy =
    'يسمح للطلاب المستخدمين لبرنامجنا بمشاهدة المحتوى من جهاز واحد فقط، يظل الجهاز مسجلا لدينا حتى لو سجلت خروجك منه. هل ترغب في الموافقة على استخدام هذا الجهاز أم تفضل استخدام جهاز آخر؟';
  readonly anotherDeviceNote = 'ملاحظة : إذا اخترت جهازًا آخر، قم بتسجيل الدخول منه';
  readonly thisDevice = 'هذا الجهاز';
  readonly anotherDevice = 'جهاز آخر';
  readonly deviceRefused =
    'عذرًا ! لا يمكنك مشاهدة الدورة من هذا الجهاز. يرجى استخدام الجهاز أو المتصفح الذي قمت بتسجيله أول مرة.';
  readonly noScreenRecording = 'لا تستخدم تسجيل الشاشة';

  // Saved answers, resume and player settings
  readonly offlineSavedAt = (time: string) => `أنت غير متصل، نعرض ما حُفظ في ${time}`;
  readonly continueWatching = 'متابعة المشاهدة';
  readonly watched = 'تمت مشاهدته';
  readonly videoQuality = 'جودة الفيديو';
  readonly automatic = 'تلقائي';
  readonly automaticQualityHint = 'مع الجودة التلقائية تبدأ الفيديوهات بدقة 360p على بيانات الجوال';
  readonly saveDataOnMobile = 'توفير البيانات على شبكات الجوال';
  // Names, states and controls for assistive technology and the keyboard
  readonly back = 'رجوع';
  readonly close = 'إغلاق';
  readonly loading = 'جارٍ التحميل';
  readonly lessonVideo = 'فيديو الدرس';
  readonly bookmark = 'حفظ في المحفوظات';
  readonly bookmarkFailed = 'تعذر تحديث المحفوظات. تحقق من اتصالك وحاول مرة أخرى.';
  readonly locked = 'مقفل';
  readonly qrCode = 'رمز الاستجابة السريعة الخاص بك';
  readonly language = 'اللغة';
  readonly scrollBack = 'تمرير للخلف';
  readonly scrollForward = 'تمرير للأمام';
  readonly deviceRegistration = 'تسجيل هذا الجهاز';
  readonly goHome = 'الذهاب إلى الصفحة الرئيسية';
  // Lessons kept on the device and the viewer's mark
  viewerMark(id: string, phone: string): string {
    return phone ? `رقم ${id} · ${phone}` : `رقم ${id}`;
  }
  readonly download = 'تنزيل';
  readonly downloadCourse = 'تنزيل الدورة';
  readonly downloadQueued = 'في انتظار التنزيل';
  downloadProgress(percent: number): string {
    return `جارٍ التنزيل، ${percent}%`;
  }
  readonly downloaded = 'تم التنزيل';
  readonly downloadFailed = 'فشل التنزيل. إعادة المحاولة';
  readonly downloads = 'التنزيلات';
  readonly noDownloads = 'لا توجد دروس منزّلة بعد';
  readonly deleteDownload = 'حذف';
  readonly deleteAllDownloads = 'حذف الكل';
  spaceUsed(used: string, free: string): string {
    return `المستخدم ${used}، المتاح ${free}`;
  }
  readonly storageNotPersisted = 'لم يسمح المتصفح بالاحتفاظ بالدروس: قد يحذفها عندما تقل المساحة.';
  readonly storageFull = 'لا توجد مساحة كافية لهذا الدرس. احذف بعض التنزيلات وحاول مرة أخرى.';
  readonly downloadsSuggestRemoval = 'امتلأت مساحة التنزيلات. هذه الدروس شوهدت منذ أطول مدة:';
  readonly downloadDeviceStale = 'اتصل بالإنترنت مرة لتأكيد هذا الجهاز، ثم تعمل الدروس المنزّلة من جديد.';
  readonly downloadsSpace = 'مساحة التنزيلات';
  sizeText(bytes: number): string {
    return bytes >= 1024 ** 3 ? `${+(bytes / 1024 ** 3).toFixed(1)} غيغابايت` : `${+(bytes / 1024 ** 2).toFixed(1)} ميغابايت`;
  }

  // Offline, refusals the app recognises, the password rule and sign-out
  readonly youAreOffline = 'أنت غير متصل بالإنترنت';
  readonly offlineHint = 'تحقق من اتصالك: ستُحمَّل الصفحة تلقائيًا عند عودة الاتصال.';
  readonly invalidCredentials = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';
  readonly unknownEmail = 'لا يوجد حساب بهذا البريد الإلكتروني.';
  readonly wrongOldPassword = 'كلمة المرور القديمة غير صحيحة.';
  readonly tooManyAttempts = 'محاولات كثيرة جدًا. يرجى الانتظار قليلًا ثم المحاولة مرة أخرى.';
  readonly noConnection = 'أنت غير متصل بالإنترنت. تحقق من اتصالك وحاول مرة أخرى.';
  readonly serverBusy = 'الخادم مشغول. يرجى المحاولة مرة أخرى بعد قليل.';
  readonly requestTimedOut = 'استغرق الخادم وقتًا طويلًا للرد. يرجى المحاولة مرة أخرى.';
  readonly passwordTooShort = 'يجب أن تتكون كلمة المرور الجديدة من 8 أحرف على الأقل';
  readonly passwordSameAsOld = 'يجب أن تختلف كلمة المرور الجديدة عن القديمة';
  readonly signOutQuestion = 'تسجيل الخروج؟ ستُحذف مواضع الدروس المحفوظة والتنزيلات من هذا الجهاز.';
  readonly cancel = 'إلغاء';
  readonly signedOut = 'تم تسجيل الخروج، وحُذفت مواضع الدروس والتنزيلات من هذا الجهاز.';
}
