import { MaterialIcons } from './icons/material_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../constants/colors';
import { Easy, Kestro, KestroMiniView, type KestroValue } from '../../kestro';
import { Apis } from '../../kestro_clients/apis';
import { VideoArray } from '../../kestro_models/course_video/video_array';
import { useMyApp } from '../../theme/app_root';
import { useLayout } from '../../utils/layout';
import { CourseListTile } from '../courses_by_subject/widgets/course_list_tile';
import { AppText } from './app_text';
import { ContImage } from './cont_image';

// The tile holds the toggle: on the web a button may not contain another one.
const outerRole = Platform.OS === 'web' ? undefined : 'button';

const bookmarkIcons = { filled: 'bookmark', outlined: 'bookmark-border' } as const;

/** The registry key of the live bookmarks list (a `VideoArray` holder). */
export const bookmarksKey = 'bookmarks';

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
  const model = Kestro.get(bookmarksKey, VideoArray);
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
 * The bookmark toggle: tells the backend, updates the live bookmarks list, then flips. The
 * answer is not judged; a failed request changes the icon and the lists all the same.
 */
export async function toggleBookmark(
  state: KestroValue<boolean>,
  video: VideoArray,
  courseId: string,
  courseImage: string | null | undefined,
): Promise<void> {
  const bookmarked = state.v;
  try {
    await Apis.bookMark({ endpoint: bookmarked ? 'DeleteBookmark' : 'AddBookmark', videoId: video.id });
  } catch {
    // A transport failure is already in the developer log.
  }
  updateBookmarks(video, bookmarked, courseId, courseImage);
  state.v = !bookmarked;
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
  testID = 'video-tile',
}: CourseVideoListTileProps) {
  const { isSmall, isLarge } = useLayout();
  const root = useMyApp();
  const [bookmark] = useState(() => Easy.mini<boolean>(video.bookmarked ?? false));

  const horizontal = forcedHorizontal || isSmall || (!compact && isLarge);
  const picture = courseImage || video.courseImage;
  const textColor = selected ? AppColors.white : AppColors.dark;

  return (
    <Pressable
      accessibilityRole={outerRole}
      accessibilityLabel={video.title || undefined}
      accessibilityState={{ selected }}
      testID={testID}
      onPress={onTap}
      style={[
        styles.tile,
        { flexDirection: horizontal ? 'row' : 'column', backgroundColor: selected ? AppColors.snackBarDefault : AppColors.white },
      ]}
    >
      <View style={[styles.picture, { flex: horizontal ? 2 : 3 }]}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={styles.image}
            testID={`${testID}-image`}
          />
        ) : (
          <ContImage />
        )}
      </View>
      <View style={[styles.rest, { flex: horizontal ? 4 : 2 }]}>
        <View style={[styles.texts, compact ? styles.textsCompact : null]}>
          <AppText
            style={[styles.title, { color: textColor }]}
            numberOfLines={1}
            align="start"
            testID={`${testID}-title`}
          >
            {video.title ?? ''}
          </AppText>
          <AppText
            style={[styles.lesson, { color: textColor }]}
            numberOfLines={1}
            align="start"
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
            <KestroMiniView
              value={bookmark}
              builder={() => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Bookmark"
                  accessibilityState={{ checked: bookmark.v }}
                  testID={`${testID}-bookmark`}
                  onPress={() => void toggleBookmark(bookmark, video, courseId, courseImage)}
                  style={styles.toggle}
                >
                  <MaterialIcons
                    name={bookmarkIcons[bookmark.v ? 'filled' : 'outlined']}
                    size={24}
                    color={AppColors.brand}
                    testID={`${testID}-bookmark-${bookmark.v ? 'filled' : 'outlined'}`}
                  />
                </Pressable>
              )}
            />
            {subscribed && video.isWatch === true ? (
              <MaterialIcons name="done-all" size={15} color={AppColors.brand} testID={`${testID}-watched`} />
            ) : null}
            {!subscribed && video.isFree !== true ? (
              <MaterialIcons name="lock" size={15} color={AppColors.brand} testID={`${testID}-lock`} />
            ) : null}
          </View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 15, padding: 4, overflow: 'hidden' },
  picture: { margin: 4, borderRadius: 12, overflow: 'hidden' },
  image: { flex: 1 },
  rest: { flexDirection: 'row', minWidth: 0, minHeight: 0 },
  texts: { flex: 1, padding: 8, justifyContent: 'flex-start', minWidth: 0 },
  textsCompact: { justifyContent: 'space-evenly' },
  title: { fontSize: 14, fontWeight: '500' },
  lesson: { fontSize: 12, fontWeight: '200' },
  time: { fontSize: 11, fontWeight: '500' },
  flex: { flex: 1 },
  marks: { paddingVertical: 4, justifyContent: 'space-between', alignItems: 'center' },
  toggle: { paddingHorizontal: 12, paddingVertical: 9 },
});
