import { MaterialIcons } from './icons/material_icons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '@/constants/colors';
import { Easy, Kestro, KestroMiniView, type KestroValue } from '@/kestro';
// The tile's place is fixed among the common widgets, and its bookmark toggle sends the request
// itself: the one common widget that does.
// eslint-disable-next-line import/no-restricted-paths
import { Apis } from '@/kestro_clients/apis';
import { BookmarkChange } from '@/kestro_models/bookmark_change';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { useMyApp } from '@/theme/app_root';
import { RegistryKeys } from '@/utils/keys';
import { useLayout, useLz } from '@/utils/layout';
import { CourseListTile } from './course_list_tile';
import type { LessonToKeep } from '@/utils/offline_lessons/downloads';
import { DownloadButton } from './download_button';
import { currentState, decorative, imageLabel, notAStop, toggleState } from './a11y';
import { AppText } from './app_text';
import { CachedImage } from './cached_image';
import { ImagePlaceholder } from './image_placeholder';
import { Shows } from './shows';
import { columnHeight } from '@/utils/text_room';

const bookmarkIcons = { filled: 'bookmark', outlined: 'bookmark-border' } as const;

export type CourseVideoListTileProps = {
  video: VideoArray;
  /** The playlist's current video. */
  selected?: boolean;
  /** In a bookmarks list: no toggle, no marks, tighter text. */
  compact?: boolean;
  /** The picture always beside the text. */
  forcedHorizontal?: boolean;
  /** The student may watch every video of the course. */
  subscribed?: boolean;
  onTap?: () => void;
  /** The preferred picture; also kept on the video when it is bookmarked. */
  courseImage?: string | null;
  /** Kept on the video when it is bookmarked. */
  courseId: string;
  /** The share watched on this device, 0 to 1: a thin bar along the tile's foot. */
  progress?: number;
  /** A lesson the student may keep for offline viewing: its download button among the marks. */
  download?: LessonToKeep;
  testID?: string;
};

/**
 * Brings the live bookmarks list in line with a toggle of `video`: `wasBookmarked` removes every
 * entry with its id, otherwise the video itself (with its course's id and picture) is appended.
 * The model is edited in place and redraws its views; without a live list nothing happens.
 */
export function updateBookmarks(
  video: VideoArray,
  wasBookmarked: boolean,
  courseId: string,
  courseImage: string | null | undefined,
): void {
  const model = Kestro.get(RegistryKeys.bookmarks, VideoArray);
  if (model === undefined) return;
  if (wasBookmarked) {
    // A new array, so that lists holding the old one as their data see the change.
    if (model.multi) model.multi = model.multi.filter((v) => v.id !== video.id);
  } else {
    video.courseId = courseId;
    video.courseImage = courseImage ?? undefined;
    if (model.multi) model.multi = [...model.multi, video];
  }
  model.rebuildWidget();
}

/**
 * The bookmark toggle: tells the backend, and once the backend has kept the change updates the
 * live bookmarks list and flips. A change that was not kept (no answer, an error, a refusal)
 * leaves the icon and the lists as they were, so nothing shows a bookmark the backend does not
 * have; the answer says which it was.
 */
export async function toggleBookmark(
  state: KestroValue<boolean>,
  video: VideoArray,
  courseId: string,
  courseImage: string | null | undefined,
): Promise<boolean> {
  const bookmarked = state.v;
  const answer = new BookmarkChange();
  await Apis.bookmark({ endpoint: bookmarked ? 'DeleteBookmark' : 'AddBookmark', videoId: video.id, model: answer });
  if (!answer.saved) return false;
  updateBookmarks(video, bookmarked, courseId, courseImage);
  state.v = !bookmarked;
  return true;
}

// Titles wrap to three lines and lesson names to two before they are cut with "…".
const titleLines = 3;
const lessonLines = 2;
const titleSize = 14;
const lessonSize = 12;
const timeSize = 11;
// The bookmark toggle's column beside the texts (24 of icon and 12 on either side).
const marksWidth = 48;

/**
 * The picture's share of a horizontal tile `width` wide, against the texts' 4: 2 on a roomy tile,
 * less on a narrow one (a narrow or zoomed window), so that the picture gives way before the texts.
 */
export function videoTilePictureShare(width: number): number {
  if (width <= 0 || width >= 360) return 2;
  return Math.max(0.8, (2 * width) / 360);
}

/** How wide the texts of a tile `width` wide are. */
function textWidthOf(width: number, horizontal: boolean, compact: boolean): number {
  const inner = width - 8;
  const share = horizontal ? 4 / (4 + videoTilePictureShare(width)) : 1;
  return inner * share - 16 - (compact ? 0 : marksWidth);
}

/**
 * The least height of a tile `width` wide for `video`'s texts whole (the title on up to three
 * lines, the lesson on two), with texts drawn `fontScale` times their size.
 */
export function videoTileLeastHeight(
  width: number,
  video: Pick<VideoArray, 'title' | 'lesson' | 'time'>,
  { horizontal, compact }: { horizontal: boolean; compact: boolean },
  fontScale = 1,
): number {
  const textWidth = textWidthOf(width, horizontal, compact);
  const texts = columnHeight(
    [
      { text: video.title, fontSize: titleSize * fontScale, maxLines: titleLines },
      { text: video.lesson, fontSize: lessonSize * fontScale, maxLines: lessonLines },
      ...(video.time ? [{ text: video.time, fontSize: timeSize * fontScale, maxLines: 1 }] : []),
    ],
    textWidth,
    16 + (compact ? 2 : 5),
  );
  // Vertical tiles give the texts two fifths of their height, under the picture.
  return Math.ceil(8 + (horizontal ? texts : (texts * 5) / 2));
}

/** The tile of one lesson video in the playlist grid and in the bookmarks lists. */
export function CourseVideoListTile({
  video,
  selected = false,
  compact = false,
  forcedHorizontal = false,
  subscribed = false,
  onTap,
  courseImage,
  courseId,
  progress,
  download,
  testID = 'video-tile',
}: CourseVideoListTileProps) {
  const { isSmall, isLarge } = useLayout();
  const lz = useLz();
  const root = useMyApp();
  const [bookmark] = useState(() => Easy.mini<boolean>(video.bookmarked ?? false));
  // One change at a time: a second tap while the first is on its way would ask the same again.
  const [changing, setChanging] = useState(false);
  const underWay = useRef(false);
  const onToggle = async () => {
    if (underWay.current) return;
    underWay.current = true;
    setChanging(true);
    const kept = await toggleBookmark(bookmark, video, courseId, courseImage);
    underWay.current = false;
    setChanging(false);
    if (!kept) Shows.showSnackBar(lz.bookmarkFailed, AppColors.errorRed);
  };
  // A guest has no bookmarks to keep (bookmarks are per student), so a guest gets no toggle.
  const [signedIn] = useState(() => Kestro.getText(RegistryKeys.studentId) !== undefined);

  const horizontal = forcedHorizontal || isSmall || (!compact && isLarge);
  // The picture gives way to the texts on a narrow tile; its width is known once laid out.
  const [tileWidth, setTileWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setTileWidth(e.nativeEvent.layout.width);
  const picture = courseImage || video.courseImage;
  const textColor = selected ? AppColors.white : AppColors.dark;

  const placeholder = !video.id;
  // A tap anywhere on the tile but the toggle opens the video. For the keyboard and screen
  // readers the tile's button is a layer under its content, beside the toggle rather than around
  // it (a button may not hold another one, and a screen reader would not reach a toggle inside
  // one); the tile itself only catches the taps that land on its content.
  return (
    <Pressable
      {...notAStop()}
      testID={testID}
      onPress={onTap}
      onLayout={onLayout}
      style={[
        styles.tile,
        { flexDirection: horizontal ? 'row' : 'column', backgroundColor: selected ? AppColors.snackBarDefault : AppColors.white },
      ]}
    >
      {placeholder ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={video.title || video.lesson || lz.lessonVideo}
          {...currentState(selected)}
          testID={`${testID}-button`}
          onPress={onTap}
          style={styles.button}
        />
      )}
      <View style={[styles.picture, { flex: horizontal ? videoTilePictureShare(tileWidth) : 3 }]}>
        <CachedImage uri={picture} fallback={<ImagePlaceholder />} style={styles.image} testID={`${testID}-image`} />
      </View>
      <View style={[styles.rest, { flex: horizontal ? 4 : 2 }]}>
        <View style={[styles.texts, compact ? styles.textsCompact : null]}>
          <AppText
            style={[styles.title, { color: textColor }]}
            numberOfLines={titleLines}
            align="start"
            ownDirection
            testID={`${testID}-title`}
          >
            {video.title ?? ''}
          </AppText>
          <AppText
            style={[styles.lesson, { color: textColor }]}
            numberOfLines={lessonLines}
            align="start"
            ownDirection
            testID={`${testID}-lesson`}
          >
            {video.lesson ?? ''}
          </AppText>
          <View style={{ height: compact ? 2 : 5 }} />
          {video.time !== undefined && video.time !== null ? (
            <AppText style={[styles.time, { color: textColor }]} align="start" numberOfLines={1} testID={`${testID}-time`}>
              {CourseListTile.getDuration(root, video.time)}
            </AppText>
          ) : null}
          {compact ? null : <View style={styles.flex} />}
        </View>
        {compact ? null : (
          <View style={styles.marks}>
            {signedIn ? (
              <KestroMiniView
                value={bookmark}
                builder={() => (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={lz.bookmark}
                    {...toggleState(bookmark.v, changing)}
                    testID={`${testID}-bookmark`}
                    onPress={() => void onToggle()}
                    style={styles.toggle}
                  >
                    <MaterialIcons
                      name={bookmarkIcons[bookmark.v ? 'filled' : 'outlined']}
                      size={24}
                      color={AppColors.brand}
                      {...decorative}
                      testID={`${testID}-bookmark-${bookmark.v ? 'filled' : 'outlined'}`}
                    />
                  </Pressable>
                )}
              />
            ) : null}
            {download ? <DownloadButton lesson={download} testID={`${testID}-download`} /> : null}
            {subscribed && video.isWatch === true ? (
              <MaterialIcons
                name="done-all"
                size={15}
                color={AppColors.brand}
                {...imageLabel(lz.watched)}
                testID={`${testID}-watched`}
              />
            ) : null}
            {!subscribed && video.isFree !== true ? (
              <MaterialIcons
                name="lock"
                size={15}
                color={AppColors.brand}
                {...imageLabel(lz.locked)}
                testID={`${testID}-lock`}
              />
            ) : null}
          </View>
        )}
      </View>
      {progress !== undefined && progress > 0 ? (
        // Time runs left to right in either language, as on the player's own bar.
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel={lz.watched}
          // The aria form: the browser's page has no other (accessibilityValue does not reach it).
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          testID={`${testID}-progress`}
        >
          <View style={[styles.bar, { width: `${Math.round(progress * 1000) / 10}%` }]} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 15, padding: 4, overflow: 'hidden' },
  button: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, borderRadius: 15 },
  picture: { margin: 4, borderRadius: 12, overflow: 'hidden' },
  image: { flex: 1 },
  rest: { flexDirection: 'row', minWidth: 0, minHeight: 0 },
  texts: { flex: 1, padding: 8, justifyContent: 'flex-start', minWidth: 0 },
  textsCompact: { justifyContent: 'space-evenly' },
  title: { fontSize: titleSize, fontWeight: '500' },
  lesson: { fontSize: lessonSize, fontWeight: '200' },
  time: { fontSize: timeSize, fontWeight: '500' },
  flex: { flex: 1 },
  marks: { paddingVertical: 4, justifyContent: 'space-between', alignItems: 'center' },
  toggle: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 12 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: AppColors.pageBackground },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: AppColors.brand },
});
