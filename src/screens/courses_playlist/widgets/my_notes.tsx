import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { CallType, Kestro, KestroState, KestroView } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import { CourseNotes } from '@/kestro_models/course_notes';
import { NoteArray } from '@/kestro_models/course_notes/note_array';
import { useLz } from '@/utils/layout';
import { openUrl } from '@/utils/url_gate';
import { decorative, notAStop } from '@/screens/common_widgets/a11y';
import { ApiError } from '@/screens/common_widgets/api_error';
import { AppText } from '@/screens/common_widgets/app_text';
import { CachedImage } from '@/screens/common_widgets/cached_image';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';

const placeholderCount = 4;

/**
 * The notes of a course, for the playlist's bottom sheet. The notes model is kept in the registry
 * while the playlist is open, so opening the sheet again shows them without a new request.
 */
export function MyNotes({ courseId }: { courseId: string }) {
  const lz = useLz();
  const [model] = useState(() => Kestro.add(new CourseNotes(), { readOnly: true }));
  const [placeholders] = useState(() => Array.from({ length: placeholderCount }, () => new NoteArray()));

  const myNotes = () => Apis.notes(model, courseId);

  return (
    <KestroView
      model={model}
      callType={CallType.callIfModelEmpty}
      call={myNotes}
      onError={(_e, retry) => <ApiError onRetry={retry} />}
      builder={(state) => {
        const loading = state === KestroState.loading;
        const notes = model.noteArray.multi;
        if (state === KestroState.done && (!notes || notes.length === 0)) {
          return (
            <AppText style={styles.empty} align="center" testID="notes-empty">
              {lz.contentEmpty}
            </AppText>
          );
        }
        return (
          <View style={styles.list} testID="notes-list">
            {(notes ?? placeholders).map((note, i) => (
              <ShimmerLoading key={i} loading={loading} style={styles.shimmer}>
                <NoteTile note={note} placeholder={notes === undefined} testID={`note-${i}`} />
              </ShimmerLoading>
            ))}
          </View>
        );
      }}
    />
  );
}

/**
 * One note; opening it hands its attachment to the system's opener (a note without one does
 * nothing). The whole row is the one button: its open icon marks what a press does.
 */
function NoteTile({ note, placeholder, testID }: { note: NoteArray; placeholder: boolean; testID: string }) {
  const open = () => {
    if (note.attachment) void openUrl(note.attachment);
  };
  return (
    <Pressable
      // Named by what it shows: the note's title and description.
      accessibilityRole={placeholder ? undefined : 'button'}
      {...notAStop(!placeholder)}
      onPress={open}
      style={styles.tile}
      testID={testID}
    >
      <View style={styles.avatar} testID={`${testID}-avatar`}>
        <CachedImage uri={note.image} style={StyleSheet.absoluteFill} testID={`${testID}-image`} />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title} align="start" ownDirection testID={`${testID}-title`}>
          {note.titleBse ?? ''}
        </AppText>
        <AppText style={styles.subtitle} align="start" ownDirection testID={`${testID}-subtitle`}>
          {note.shortDescription ?? ''}
        </AppText>
      </View>
      <View style={styles.trailing} testID={`${testID}-open`} {...decorative}>
        <MaterialIcons name="open-in-browser" size={24} color={AppColors.brand} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 16, color: AppColors.dark, paddingVertical: 24 },
  list: { gap: 8 },
  shimmer: { borderRadius: 12, overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingVertical: 8,
    paddingStart: 16,
    paddingEnd: 8,
    gap: 16,
    minHeight: 56,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppColors.shimmerBase,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontWeight: '700', fontSize: 16, color: AppColors.dark },
  subtitle: { fontSize: 14, color: AppColors.grey },
  trailing: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
