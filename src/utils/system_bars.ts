import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

/**
 * Hides the phone's system bars while a video fills the screen, and shows them again after:
 * the status bar on both systems, Android's navigation bar too (iOS has none; its home
 * indicator fades by itself). Hidden bars come back for a moment when the student swipes
 * from the edge.
 */
export function setSystemBarsHidden(hidden: boolean): void {
  setStatusBarHidden(hidden, 'fade');
  if (Platform.OS === 'android') NavigationBar.setHidden(hidden);
}
