import { Icon, type IconProps } from './icons';

// Icons of the browsing screens (24 × 24 grid). Line icons use currentColor; the shortcut glyphs are filled.

export const CategoryIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3 7 11h10z" />
    <circle cx="17.5" cy="17.5" r="3.5" />
    <path d="M3.5 14h7v7h-7z" />
  </Icon>
);

/**
 * The stem starts at y = 14, the circle's lowest point (9 + 5); move both together.
 */
export const FemaleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="9" r="5" />
    <path d="M12 14v7M9 18h6" />
  </Icon>
);

export const MaleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="10" cy="14" r="5" />
    <path d="m14 10 6-6M15 4h5v5" />
  </Icon>
);


export const ArrowForwardIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 12h16M13 5l7 7-7 7" />
  </Icon>
);
