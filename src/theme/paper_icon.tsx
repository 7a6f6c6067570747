import type { ComponentProps } from 'react';

import { materialGlyphs } from '@/constants/material_glyphs';
import { MaterialIcons, type MaterialIconName } from '@/screens/common_widgets/icons/material_icons';

// react-native-paper's built-in icon on the web (metro.config.js hands it this module instead of
// the Material Community font, whose glyph table would weigh on the first page). Paper names its
// icons after that font: the names its own components use are mapped to the Material Icons font.

export const paperIconNames: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  magnify: 'search',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  cog: 'settings',
  bell: 'notifications',
  information: 'info',
  alert: 'warning',
};

/** The Material Icons name for a Paper icon name; an unknown name shows as a question mark. */
export function paperIconName(name: string): MaterialIconName {
  if (Object.hasOwn(paperIconNames, name)) return paperIconNames[name];
  return Object.hasOwn(materialGlyphs, name) ? (name as MaterialIconName) : 'help-outline';
}

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

export default function PaperIcon({ name, ...rest }: Props) {
  return <MaterialIcons {...rest} name={paperIconName(name)} />;
}
