import { useWindowSize } from '@/utils/window_size';

/** The top app bar's height. */
export const appBarHeight = 60;

export const Sizes = {
  /** The window's width by 60: the size of the top app bar. */
  sizePreferred(windowWidth: number): { width: number; height: number } {
    return { width: windowWidth, height: appBarHeight };
  },
  useSizePreferred(): { width: number; height: number } {
    return Sizes.sizePreferred(useWindowSize().width);
  },
};
