import { Icon, type IconProps } from './icons';

// Icons of the notification and chat screens (24 × 24 grid, stroke = currentColor).

export { ArrowBackIcon } from './account_icons';
export { BellIcon } from './icons';

/** A bell with the pause bars: "mark everything read". */
export const NotificationsPausedIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 9a6 6 0 0 1 12 0c0 6 2.5 7.5 2.5 7.5h-17S6 15 6 9" />
    <path d="M10 20a2 2 0 0 0 4 0" />
    <path d="M10.5 8v4M13.5 8v4" />
  </Icon>
);

export const SendIcon = (p: IconProps) => (
  <Icon filled {...p}>
    <path d="M3 20.5 21.5 12 3 3.5 3 10l13 2-13 2z" />
  </Icon>
);
