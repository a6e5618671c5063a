import { SvgXml } from 'react-native-svg';

import { Icon } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';

export const GROUP_ICON_SIZE = 48;

const ignore = () => {};
const SIZE = { width: GROUP_ICON_SIZE, height: GROUP_ICON_SIZE };

/**
 * A group's icon drawn from its SVG markup by the SVG renderer, never as
 * HTML: the renderer builds only drawing elements, so a script or an event
 * handler in the markup runs nothing. Markup it cannot read shows a plain
 * book instead.
 */
export function GroupIcon({ markup }: { markup: string }) {
  return (
    <SvgXml
      xml={markup}
      // Only the size is laid over the markup's own attributes (the
      // renderer would otherwise copy every prop, the markup too, onto it).
      override={SIZE}
      onError={ignore}
      fallback={
        <Icon
          name="book-open-page-variant"
          size={GROUP_ICON_SIZE * 0.75}
          color={LectraColors.blue}
        />
      }
    />
  );
}
