// The icons of the place screens: the search glass, the place pin and the current-location target.
import type { ReactElement } from 'react';

/**
 * `color` becomes the SVG fill; `size` is used for both width and height.
 */
interface IconProps {
  color: string;
  size: number;
}

/**
 * Path coordinates belong to a 24 by 24 box and are scaled to `size`: at 18, one unit is 0.75px.
 * The drawing is hidden from screen readers, so its meaning must come from nearby text or a label.
 */
function Icon({ color, size, d }: IconProps & { d: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path fill={color} d={d} />
    </svg>
  );
}

export const SearchIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M9.5,3A6.5,6.5 0 0,1 16,9.5C16,11.11 15.41,12.59 14.44,13.73L14.71,14H15.5L20.5,19L19,20.5L14,15.5V14.71L13.73,14.44C12.59,15.41 11.11,16 9.5,16A6.5,6.5 0 0,1 3,9.5A6.5,6.5 0 0,1 9.5,3M9.5,5C7,5 5,7 5,9.5C5,12 7,14 9.5,14C12,14 14,12 14,9.5C14,7 12,5 9.5,5Z"
  />
);

/**
 * The inner circle runs in the opposite direction to the outline, which makes it a hole under
 * SVG's default fill rule.
 */
export const PinIcon = (p: IconProps) => (
  <Icon {...p} d="M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z" />
);

/**
 * The ring is hollow for the same reason, and the centre dot, drawn in the outline's direction, is
 * filled again.
 */
export const LocationIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12,8A4,4 0 0,1 16,12A4,4 0 0,1 12,16A4,4 0 0,1 8,12A4,4 0 0,1 12,8M3.05,13H1V11H3.05C3.5,6.83 6.83,3.5 11,3.05V1H13V3.05C17.17,3.5 20.5,6.83 20.95,11H23V13H20.95C20.5,17.17 17.17,20.5 13,20.95V23H11V20.95C6.83,20.5 3.5,17.17 3.05,13M12,5A7,7 0 0,0 5,12A7,7 0 0,0 12,19A7,7 0 0,0 19,12A7,7 0 0,0 12,5Z"
  />
);
