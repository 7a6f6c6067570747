import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';

// The account menu's setting rows (language, video quality, data saving) look alike: a white
// rounded row with its icon, label and value or control side by side.
export const settingRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: AppColors.white,
  borderRadius: 15,
  minHeight: 50,
  paddingHorizontal: 20,
  gap: 10,
};

export const settingLabel: TextStyle = { flex: 1, fontSize: 16, color: AppColors.dark };
