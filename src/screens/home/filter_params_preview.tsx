import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../constants/colors';
import { TextStyles } from '../../constants/text_styles';
import type { FilterParams } from '../../utils/routes';
import { AppText } from '../common_widgets/app_text';
import { backArrow, TopAppBar } from '../common_widgets/top_app_bar';

/**
 * Stands on the filter route until the subject filter screen is in place: it shows the checked
 * values the route was opened with.
 */
export function FilterParamsPreview({ index, title, isUniversity }: FilterParams) {
  return (
    <View style={styles.page} testID="filter-params">
      <TopAppBar icon={backArrow} backgroundColor={AppColors.pageBackground} />
      <View style={styles.body}>
        <AppText style={TextStyles.title8} align="start">
          {title}
        </AppText>
        <AppText style={TextStyles.body2} align="start" testID="filter-params-values">
          {`index=${index} isUniversity=${isUniversity}`}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { padding: 16, gap: 8 },
});
