import type { ReactElement } from 'react';

import { platformFamily } from '../../../utils/layout';
import {
  FullScreenButton,
  PlayPauseButton,
  PositionIndicator,
  SeekIcon,
  SkipNextButton,
  SkipPreviousButton,
  VolumeButton,
} from './bar_buttons';
import { BarGap } from './control_button';
import { SettingsIcon } from './settings_sheet';

/** The bottom bar's buttons, in order; the settings button first (it is left out in full screen). */
export function bottomBar(isMobile: boolean = platformFamily.isMobile): ReactElement[] {
  return [
    <SettingsIcon key="settings" />,
    <VolumeButton key="volume" />,
    <PositionIndicator key="position" />,
    ...(isMobile
      ? []
      : [
          <BarGap key="gap-transport" />,
          <SkipNextButton key="next" />,
          <PlayPauseButton key="play-pause" />,
          <SkipPreviousButton key="previous" />,
        ]),
    <BarGap key="gap" />,
    <SeekIcon key="forward" isNext />,
    <SeekIcon key="back" isNext={false} />,
    <FullScreenButton key="fullscreen" />,
  ];
}
