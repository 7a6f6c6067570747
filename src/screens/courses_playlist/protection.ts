import { createElement } from 'react';
import { router } from 'expo-router';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import { lookupAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro, KestroValue } from '@/kestro';
import type { CourseVideoModel } from '@/kestro_models/video_infos';
import { currentRoot } from '@/theme/app_root';
import { DeviceInfo } from '@/utils/device_infos';
import { RegistryKeys } from '@/utils/keys';
import { platformFamily } from '@/utils/layout';
import { initializeDetector, PreventScreenRecording, type GuardContext } from '@/utils/prevent_screen_recording';
import { realtime } from '@/utils/realtime';
import { AppRouters, Routers } from '@/utils/routes';
import { manageWakeLock } from '@/utils/wake_lock';
import { Shows } from '@/screens/common_widgets/shows';
import { lessonDownloads } from '@/utils/offline_lessons/downloads';
import { DeviceChecker } from './widgets/device_checker';

/** What the content protection may know of, and do to, the open playlist page. */
export type PlaylistPage = Readonly<{
  courseId: string;
  /** Opened from the student's own courses: counts as bought for the device check. */
  isMyCourses: boolean;
  /** Whether the page is still open (an answer may arrive after it has gone). */
  isOpen: () => boolean;
  /** Leaves the page (the student declined to register this device). */
  leave: () => void;
}>;

/**
 * The content protection of a playlist page: the device check with its real-time session end,
 * the screen-capture guard and the phone's wake lock. The page calls these hooks at fixed
 * moments; each runs at most once per page.
 */
export interface PlaylistProtection {
  /** The page has been created: keep a phone's screen awake. */
  onStart(page: PlaylistPage): void;
  /** The page has been drawn for the first time: start the screen-capture guard. */
  onFirstFrame(page: PlaylistPage): void;
  /** The course has loaded (first time only): check this device for a paid course. */
  onLoaded(model: CourseVideoModel, page: PlaylistPage): void;
  /**
   * The page goes (after it has removed "bookmarkedVideo", before "CourseNotes"): stop the
   * capture guard and release the wake lock.
   */
  onLeave(page: PlaylistPage): void;
}

/** No protection: what a page rendered outside the app (a test) gets until one is installed. */
export const unprotected: PlaylistProtection = {
  onStart() {},
  onFirstFrame() {},
  onLoaded() {},
  onLeave() {},
};

/** The real-time channel on which a session is ended, and the event addressed to one device. */
export const killChannel = 'kill-pusher';
export const killEvent = (deviceId: string) => `kill_session11_${deviceId}`;

export type RealtimeListener = {
  listen(channel: string, event: string, handler: (data: unknown) => void): Promise<void>;
};

/** What the protection works with; tests give their own. */
export type ProtectionServices = {
  /** Pops every route above the first one, with the sheets on top of them. */
  popToFirstRoute: () => void;
  /** Leaves the page (the student declined to register this device). */
  leavePage: (page: PlaylistPage) => void;
  /** The catalogue of the language shown. */
  lz: () => AppLocalizations;
  /** Phones (and phones' browsers): the real-time session end is listened for there only. */
  isMobile: boolean;
  realtime: RealtimeListener;
  /** The account that is never checked. */
  exemptEmail: string;
};

/** Back to the first page of the tab's stack; a page opened by its address goes to the tab's root. */
export function popToFirstRoute(): void {
  Shows.closeAll();
  if (router.canDismiss()) router.dismissAll();
  else router.replace(Routers.withRoot(AppRouters.currentTab.name) as never);
}

/**
 * Pops the page. A page opened by its address has nothing below it to go back to: it gives way
 * to the tab's root instead of staying open.
 */
export function leavePage(page: PlaylistPage): void {
  if (!page.isOpen()) return;
  if (router.canGoBack()) page.leave();
  else popToFirstRoute();
}

function shownCatalogue(): AppLocalizations {
  try {
    return currentRoot().lz;
  } catch {
    // No root drawn (a page rendered on its own): the app's default language.
    return lookupAppLocalizations('ar');
  }
}

const appServices = (): ProtectionServices => ({
  popToFirstRoute,
  leavePage,
  lz: shownCatalogue,
  isMobile: platformFamily.isMobile,
  realtime,
  exemptEmail: settings.exemptEmail,
});

/**
 * Where the event that ends the session goes: to the most recently opened page that is still open
 * and listens for it. Pages listen once their device check is over; every page binds the same
 * handler, so a late answer of an older page cannot take the event from a newer one, and when the
 * newest page closes, the event reaches the one opened before it.
 */
export class SessionEndRoute {
  /** Open pages, in the order they were opened. */
  private readonly _open: PageProtection[] = [];
  private readonly _listening = new Set<PageProtection>();

  opened(page: PageProtection): void {
    this.closed(page);
    this._open.push(page);
  }

  closed(page: PageProtection): void {
    const at = this._open.indexOf(page);
    if (at >= 0) this._open.splice(at, 1);
    this._listening.delete(page);
  }

  /** The page's check is over; a page that has gone does not listen. */
  listen(page: PageProtection): void {
    if (this._open.includes(page)) this._listening.add(page);
  }

  /** The page the event reaches now, if any. */
  get current(): PageProtection | undefined {
    for (let i = this._open.length - 1; i >= 0; i--) if (this._listening.has(this._open[i])) return this._open[i];
    return undefined;
  }

  /** The handler every page binds for the event. */
  readonly deliver = (): void => this.current?._unacceptable();
}

/** The protection of one open page: its device check and its capture guard. */
export class PageProtection {
  /** Set when the device check starts, so that it runs once per page. */
  deviceChecked = false;
  readonly guard: GuardContext;

  constructor(
    readonly page: PlaylistPage,
    private readonly services: ProtectionServices,
    private readonly sessionEnd: SessionEndRoute,
  ) {
    this.guard = {
      isOpen: page.isOpen,
      popToFirstRoute: services.popToFirstRoute,
      lz: services.lz,
      tell: (text) => Shows.showSnackBar(text),
    };
  }

  /**
   * For a signed-in student on a bought course (or one of the student's own courses), except the
   * exempt account: asks the backend about this device, refuses it or offers to register it, and
   * on phones then listens for the event that ends the session on this device.
   */
  async _checkStudentDevice(model: CourseVideoModel): Promise<void> {
    if (this.deviceChecked) return;
    this.deviceChecked = true;
    const exempt = (Kestro.getText(RegistryKeys.email) ?? '') === this.services.exemptEmail;
    if (Kestro.getText(RegistryKeys.studentId) === undefined) return;
    // Free content is not bound to a device.
    if (!this.page.isMyCourses && model.courseBuyStatus !== 'OK') return;
    if (exempt) {
      lessonDownloads.noteDeviceAccepted();
      return;
    }
    const answer = await DeviceInfo.manageSession('checkUserDevice');
    // No identity was ever read: nothing was asked, so nothing is refused or listened for.
    if (DeviceInfo.id === undefined) return;
    // An answer for a page that has gone does nothing: no sheet over another screen, no
    // registration for a course no longer open, no subscription.
    if (!this.page.isOpen()) return;
    if (answer === 'OK') lessonDownloads.noteDeviceAccepted();
    if (answer === 'NOK') this._unacceptable();
    else if (answer === 'ADD') void this._newDevice();
    if (this.services.isMobile) await this._listenToDeviceAccount();
  }

  /** Offers to register this device; the page is left unless the student keeps it. */
  async _newDevice(): Promise<void> {
    if (!this.page.isOpen()) return;
    const busy = new KestroValue(false);
    const kept = await Shows.bottomSheets<boolean>(createElement(DeviceChecker, { busy }), {
      color: AppColors.brand,
      label: this.services.lz().deviceRegistration,
    });
    if (kept !== true) this.services.leavePage(this.page);
  }

  /** This device may not show the course: back to the first page, with the reason. */
  _unacceptable(): void {
    // Lessons kept for offline viewing may not outlive the device's refusal.
    void lessonDownloads.forgetAll().catch((e: unknown) => console.warn('❌ the kept lessons could not be removed', e));
    // An answer or an event for a page that has gone must not move the student elsewhere.
    if (!this.page.isOpen()) return;
    this.services.popToFirstRoute();
    Shows.showSnackBar(this.services.lz().deviceRefused);
  }

  /** Ends this page's session when the event for this device arrives (while it is the newest open page). */
  async _listenToDeviceAccount(): Promise<void> {
    const id = DeviceInfo.id;
    if (id === undefined || !this.page.isOpen()) return;
    this.sessionEnd.listen(this);
    try {
      await this.services.realtime.listen(killChannel, killEvent(id), this.sessionEnd.deliver);
    } catch (error) {
      console.warn('❌ real-time: the session listener could not start', error);
    }
  }
}

/** The protection every page gets: device binding, capture guard and wake lock. */
export function createContentProtection(services: () => ProtectionServices = appServices): PlaylistProtection {
  const pages = new WeakMap<PlaylistPage, PageProtection>();
  const sessionEnd = new SessionEndRoute();
  const of = (page: PlaylistPage) => {
    let state = pages.get(page);
    if (!state) {
      state = new PageProtection(page, services(), sessionEnd);
      pages.set(page, state);
    }
    return state;
  };
  return {
    onStart(page) {
      sessionEnd.opened(of(page));
      void manageWakeLock(false);
    },
    onFirstFrame(page) {
      initializeDetector(of(page).guard);
    },
    onLoaded(model, page) {
      void of(page)._checkStudentDevice(model);
    },
    onLeave(page) {
      sessionEnd.closed(of(page));
      void PreventScreenRecording.dispose(of(page).guard);
      void manageWakeLock(true);
    },
  };
}

let current: PlaylistProtection = unprotected;

/** The protection every playlist page uses. */
export function playlistProtection(): PlaylistProtection {
  return current;
}

/** Installs the protection (once, at start-up); answers the one it replaces. */
export function setPlaylistProtection(protection: PlaylistProtection): PlaylistProtection {
  const before = current;
  current = protection;
  return before;
}
