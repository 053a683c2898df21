/*
 * Renders glyphs by passing path shapes to Icon along with the caller's props. Setting filled
 * makes Icon paint the shapes instead of stroking them, so those paths are closed outlines, while
 * stroked glyphs may use open lines.
 */
import { Icon, type IconProps } from './icons';

// Icons of the detail and reader pages (24 × 24 grid). Filled icons use currentColor as fill.

export const BookmarkFilledIcon = (p: IconProps) => (
  <Icon filled {...p}>
    <path d="M6 2.5h12a1 1 0 0 1 1 1V22l-7-5-7 5V3.5a1 1 0 0 1 1-1z" />
  </Icon>
);

export const BookmarkOutlineIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 3.5h12V20l-6-4.3L6 20z" />
  </Icon>
);

export const ChatBubbleIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 4.5h16v11H10l-4.5 4v-4H4z" />
  </Icon>
);

export const HomeFilledIcon = (p: IconProps) => (
  <Icon filled {...p}>
    <path d="M12 3 2.5 11.5h2.8V21h5v-6h3.4v6h5v-9.5h2.8z" />
  </Icon>
);

export const ArrowBackIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M20 12H5M11 5l-7 7 7 7" />
  </Icon>
);

export const ArrowForwardIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 12h15M13 5l7 7-7 7" />
  </Icon>
);

/**
 * The final .3-long line is the dot of the exclamation mark; it gets its round shape from the
 * frame's round caps.
 */
export const WarningIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3.5 2.5 20h19z" />
    <path d="M12 10v4.5M12 17.2v.3" />
  </Icon>
);

export const MenuIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 6h16M4 12h16M4 18h16" />
  </Icon>
);

