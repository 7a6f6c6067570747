// Opens the playlist page in a native component test. The test file itself replaces expo-video
// (jest.mock must stay in the file): the video layer's fake player and a plain surface.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { AppLocale } from '@/gen_l10n/app_localizations';
import { CoursesPlayList } from '@/screens/courses_playlist/courses_playlist';
import type { PlaylistProtection } from '@/screens/courses_playlist/protection';
import { videoPlayer } from '@/utils/video_player/current_player';
import type { PlaylistEngine } from '@/utils/video_player/playlist_engine';
import { fakeBackend, type Answer, type Reply } from '../backend/fake_backend';
import { courseAnswer, type CourseSpec } from '../backend/fixtures';
import { FakeExpoPlayer } from '../fakes/fake_expo_video';
import { TestRoot } from './test_root';

/** Lets the answers, the engine's queue and the redraws that follow them settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await (videoPlayer?.engine as PlaylistEngine | undefined)?.whenIdle?.();
    });
  }
}

export type Open = {
  course?: CourseSpec;
  answer?: Reply;
  watch?: Answer;
  bookmarkedVideo?: string;
  isMyCourses?: boolean;
  locale?: AppLocale;
  protection?: PlaylistProtection;
};

export async function openPlaylist({
  course,
  answer,
  watch = { body: {} },
  bookmarkedVideo,
  isMyCourses,
  locale = 'en',
  protection,
}: Open = {}) {
  const backend = fakeBackend({
    getCourseDetailsFlutter: answer ?? courseAnswer(course),
    VideoWatch: watch,
  });
  // The paper provider hosts the full-screen layer of phones, inside the root as in the app.
  const page = (focused: boolean) => (
    <TestRoot locale={locale}>
      <PaperProvider>
        <CoursesPlayList
          courseId="c1"
          bookmarkedVideo={bookmarkedVideo}
          isMyCourses={isMyCourses}
          protection={protection}
          focused={focused}
        />
      </PaperProvider>
    </TestRoot>
  );
  const view = await render(page(true));
  await settle();
  /** The page's route is shown (true) or not: another tab, a page on top. */
  const setFocused = async (focused: boolean) => {
    await view.rerender(page(focused));
    await settle();
  };
  return { backend, view, setFocused };
}

export async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/** Whether tile `i` is the current one, as its button tells screen readers. */
export const isSelected = (i: number) =>
  screen.getByTestId(`video-tile-${i}-button`).props.accessibilityState?.selected === true;

/** The fake expo-video player of the page's engine. */
export const fakePlayer = () => FakeExpoPlayer.created[FakeExpoPlayer.created.length - 1];

/** The sources the engine loaded, in order. */
export const loaded = () =>
  fakePlayer()
    .log.filter((l) => l.startsWith('load '))
    .map((l) => l.slice(5));
