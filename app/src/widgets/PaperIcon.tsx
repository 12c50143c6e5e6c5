import type { ReactElement } from 'react';

import { colors } from '../theme';
import { Icon, ICON_NAMES, type IconName } from './Icon';

interface PaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
}

function isIconName(name: string): name is IconName {
  return (ICON_NAMES as readonly string[]).includes(name);
}

/**
 * Draws the icons the toolkit's own components ask for with the app's glyphs, where the app has
 * one of that name; nothing otherwise. The web build also resolves the toolkit's default icon
 * font to this module (metro.config.js), so that font stays out of the bundle.
 */
export default function PaperIcon({ name, color, size }: PaperIconProps): ReactElement | null {
  return isIconName(name) ? <Icon name={name} size={size} color={color ?? colors.black} /> : null;
}
