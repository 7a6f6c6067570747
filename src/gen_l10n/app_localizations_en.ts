import type { AppLocalizations } from './app_localizations';

/** The English texts of the interface. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;

  // Application shell: title, tabs and fallback pages
  readonly appTitle = 'QUORVEL Educational Consultancies Co.';
  readonly home = 'Home';
  readonly myCourses = 'My Courses';
  readonly liveCourses = 'Live Courses';
  readonly myAccount = 'My Account';
  readonly comingSoon = 'Live courses are coming soon';
  readonly pageNotFound = 'Page not found: ';

  // Common elements and failure messages
  readonly fieldRequired = 'This field is required';
  readonly errorOccurred = 'An error occurred! Please try again.';
  readonly retry = 'Retry';
  readonly contentEmpty = 'Content is empty currently';
  readonly serverUnreachable = 'Could not reach the server. Check your connection and try again.';
  readonly somethingWentWrong = 'Something went wrong. Please try again.';

  // Sign-in and password recovery
  readonly email = 'Email';
  readonly password = 'Password';
  readonly forgotPassword = 'Forgot Password?';
  readonly noAccount = "Don't have an account";
  readonly signIn = 'Sign In';
  readonly skip = 'Skip';
  readonly recoverPassword = 'Recover Password';
  readonly recoverPasswordHint = 'Enter your email to receive a password recovery link';
  readonly send = 'Send';
  readonly passwordResetLinkSent = 'A password reset link has been sent';
  readonly signInIncomplete = 'Sign-in answer is incomplete. Please try again.';

  // Profile, orders, language and change of password
  readonly changePassword = 'Change Password';
  readonly bookmarks = 'Bookmarks';
  readonly myRequests = 'My Requests';
  readonly signOut = 'Sign Out';
  readonly arabic = 'Arabic';
  readonly english = 'English';
  readonly orderNumber = 'Order Number';
  readonly orderType = 'Order Type';
  readonly orderTiming = 'Order Timing';
  readonly orderDate = 'Order Date';
  readonly quantity = 'Quantity';
  readonly reduction = 'Reduction';
  readonly totalOrder = 'Total Order';
  readonly oldSecretCode = 'Old Secret Code';
  readonly newSecretCode = 'New Secret Code';
  readonly confirmNewSecretCode = 'Confirm New Secret Code';
  readonly save = 'Save';
  readonly passwordsDoNotMatch = 'Passwords do not match';
  readonly passwordChanged = 'Password has been successfully changed';

  // Home screen
  readonly welcome = 'Welcome';
  readonly dearStudent = 'أيها الطالب';
  readonly universitiesAndSchools = 'Universities and Schools';
  readonly subjects = 'Subjects';

  // Subjects, courses and bookmarks
  readonly results = 'Results';
  readonly numberOfCourses = 'Number of Courses';
  readonly numberOfClips = 'Number of Clips';
  readonly duration = 'Duration';
  readonly archives = 'Archives';

  // Course playlist and player
  readonly information = 'Information';
  readonly notes = 'Notes';
  readonly subscribersOnly = 'Sorry, content is only for subscribers';
  readonly resolutions = 'Resolutions';
  readonly speedController = 'Speed Controller';
  readonly videoPlayer = 'Video player';
  readonly play = 'Play';
  readonly pause = 'Pause';
  readonly mute = 'Mute';
  readonly unmute = 'Unmute';
  readonly previousVideo = 'Previous video';
  readonly nextVideo = 'Next video';
  readonly back10Seconds = 'Back 10 seconds';
  readonly forward10Seconds = 'Forward 10 seconds';
  readonly settings = 'Settings';
  readonly fullScreen = 'Full screen';
  readonly exitFullScreen = 'Exit full screen';
  readonly playbackPosition = 'Playback position';
  readonly playbackSpeed = 'Playback speed';
  readonly videoLoadFailed = 'This lesson could not be loaded. Check your connection and try again.';
  readonly videoStalled = 'The lesson stopped loading. Check your connection and try again.';

  positionOf(elapsed: string, total: string): string {
    return `${elapsed} of ${total}`;
  }

  speedOf(rate: string): string {
    return `${rate}×`;
  }

  // Site footer
  readonly privacy = 'Privacy';
  readonly items = 'Terms';
  readonly appStore = 'App Store';
  readonly googlePlay = 'Google Play';

  // Device binding and capture guard
  readonly oneDevicePolicy =
    'Our application allows students to view the content from only one device, the device remains registered with us even if you log out of it. Would you like to agree to use this device or prefer to use another device?';
  readonly anotherDeviceNote = 'Note: If you choose another device, log in from it';
  readonly thisDevice = 'This Device';
  readonly anotherDevice = 'Another Device';
  readonly deviceRefused =
    'Sorry! You cannot view the course from this device. Please use the device or browser that you first registered with.';
  readonly noScreenRecording = "Don't use the screen recording";

  // Saved answers, resume and player settings
  readonly offlineSavedAt = (time: string) => `Offline, showing what was saved at ${time}`;
  readonly continueWatching = 'Continue watching';
  readonly watched = 'Watched';
  readonly videoQuality = 'Video quality';
  readonly automatic = 'Automatic';
  readonly automaticQualityHint = 'With Automatic quality, videos start in 360p on mobile data';
  readonly saveDataOnMobile = 'Save data on mobile networks';
  // Names, states and controls for assistive technology and the keyboard
  readonly back = 'Back';
  readonly close = 'Close';
  readonly loading = 'Loading';
  readonly lessonVideo = 'Lesson video';
  readonly bookmark = 'Bookmark';
  readonly bookmarkFailed = 'Your bookmarks could not be updated. Check your connection and try again.';
  readonly locked = 'Locked';
  readonly qrCode = 'Your QR code';
  readonly language = 'Language';
  readonly scrollBack = 'Scroll back';
  readonly scrollForward = 'Scroll forward';
  readonly deviceRegistration = 'Registering this device';
  readonly goHome = 'Go to the home page';
  // Lessons kept on the device and the viewer's mark
  viewerMark(id: string, phone: string): string {
    return phone ? `id ${id} · ${phone}` : `id ${id}`;
  }
  readonly download = 'Download';
  readonly downloadCourse = 'Download the course';
  readonly downloadQueued = 'Waiting to download';
  downloadProgress(percent: number): string {
    return `Downloading, ${percent}%`;
  }
  readonly downloaded = 'Downloaded';
  readonly downloadFailed = 'Download failed. Retry';
  readonly downloads = 'Downloads';
  readonly noDownloads = 'No lessons are downloaded yet';
  readonly deleteDownload = 'Delete';
  readonly deleteAllDownloads = 'Delete all';
  spaceUsed(used: string, free: string): string {
    return `${used} used, ${free} free`;
  }
  readonly storageNotPersisted = 'The browser did not allow keeping lessons: it may remove them when space runs short.';
  readonly storageFull = 'Not enough space for this lesson. Delete some downloads and try again.';
  readonly downloadsSuggestRemoval = 'The space for downloads is full. These lessons were watched the longest ago:';
  readonly downloadDeviceStale = 'Connect once to confirm this device, then the downloaded lessons play again.';
  readonly downloadsSpace = 'Space for downloads';
  sizeText(bytes: number): string {
    return bytes >= 1024 ** 3 ? `${+(bytes / 1024 ** 3).toFixed(1)} GB` : `${+(bytes / 1024 ** 2).toFixed(1)} MB`;
  }

  // Offline, refusals the app recognises, the password rule and sign-out
  readonly youAreOffline = 'You are offline';
  readonly offlineHint = 'Check your connection: the page loads by itself once you are back online.';
  readonly invalidCredentials = 'The e-mail address or the password is incorrect.';
  readonly unknownEmail = 'No account uses this e-mail address.';
  readonly wrongOldPassword = 'The old password is incorrect.';
  readonly tooManyAttempts = 'Too many attempts. Please wait a little and try again.';
  readonly noConnection = 'You are offline. Check your connection and try again.';
  readonly serverBusy = 'The server is busy. Please try again in a moment.';
  readonly requestTimedOut = 'The server took too long to answer. Please try again.';
  readonly passwordTooShort = 'The new password needs at least 8 characters';
  readonly passwordSameAsOld = 'The new password must differ from the old one';
  readonly signOutQuestion = 'Sign out? Your saved lesson positions and downloads on this device will be removed.';
  readonly cancel = 'Cancel';
  readonly signedOut = 'You are signed out. Your lesson positions and downloads were removed from this device.';
}
