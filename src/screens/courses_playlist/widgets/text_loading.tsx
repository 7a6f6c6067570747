import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppColors } from '@/constants/colors';

/** While loading, a brand-coloured bar `width` wide and 15 high stands for the content. */
export function TextLoading({ loading, width, children }: { loading: boolean; width: number; children?: ReactNode }) {
  if (!loading) return <>{children}</>;
  return <View testID="text-loading" style={{ width, maxWidth: '100%', height: 15, backgroundColor: AppColors.brand }} />;
}
