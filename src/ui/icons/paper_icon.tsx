import { View } from 'react-native';

import { Icon, isIconName } from './icon';

/** What the UI kit hands its icon provider. */
export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * The UI kit's icon provider (its `settings.icon`): the kit's controls name
 * their icons (and the app's string icons) by the community set's names, and
 * draw them with the app's own vector icons rather than an icon font. A name
 * the app has no glyph for leaves an empty square of the icon's size.
 */
export function PaperIcon({ name, color = '#000000', size, direction, testID }: PaperIconProps) {
  if (!isIconName(name)) {
    if (__DEV__) console.warn(`no glyph for the icon "${name}": add it to icon_sources.json`);
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return (
    <Icon name={name} size={size} color={color} mirrored={direction === 'rtl'} testID={testID} />
  );
}
