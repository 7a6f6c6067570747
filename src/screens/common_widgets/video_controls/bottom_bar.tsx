import type { ReactElement } from 'react';

import { platformFamily } from '@/utils/layout';
import { FullScreenButton, PositionIndicator, SeekButtons, TransportButtons, VolumeButton } from './bar_buttons';
import { BarGap } from './control_button';
import { SettingsIcon } from './settings_sheet';

/**
 * The bottom bar's items, in reading order (from the right in Arabic); the settings button first
 * (it is left out in full screen). The media buttons are groups of their own that read left to
 * right in every language: previous, play/pause, next (not on phones, which have them in the
 * centre), and back then forward ten seconds.
 */
export function bottomBar(isMobile: boolean = platformFamily.isMobile): ReactElement[] {
  return [
    <SettingsIcon key="settings" />,
    <VolumeButton key="volume" />,
    <PositionIndicator key="position" />,
    ...(isMobile ? [] : [<BarGap key="gap-transport" />, <TransportButtons key="transport" />]),
    <BarGap key="gap" />,
    <SeekButtons key="seek" />,
    <FullScreenButton key="fullscreen" />,
  ];
}
