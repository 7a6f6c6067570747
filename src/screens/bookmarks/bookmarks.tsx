import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { TextStyles } from '@/constants/text_styles';
import { useLz } from '@/utils/layout';
import { AppText } from '@/screens/common_widgets/app_text';
import { GuestUser } from '@/screens/common_widgets/guest_user';
import { TopAppBar } from '@/screens/common_widgets/top_app_bar';
import { BookmarksListView } from './bookmarks_list_view';
import { BookmarksGridView } from './widgets/bookmarks_grid_view';

/** The bookmarks screen, opened from the profile: every bookmarked video in a grid. */
export function Bookmarks() {
  const lz = useLz();
  return (
    <View style={styles.page} testID="archive-screen">
      <TopAppBar />
      <AppText style={styles.heading} align="start">
        {lz.archives}
      </AppText>
      <View style={styles.fill}>
        {/* Reached from the signed-in profile, or by its address: a guest gets the sign-in button and
            sends no bookmarks request. */}
        <GuestUser>
          <BookmarksListView builder={(model, loading) => <BookmarksGridView model={model} loading={loading} />} />
        </GuestUser>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  heading: { ...TextStyles.title8, fontSize: 25, paddingHorizontal: 16, marginBottom: 12 },
  fill: { flex: 1 },
});
