import { Icon, type IconProps } from '../widget/icons/icons';

// Icons of the coin, mission and VIP pages (24 × 24 grid, stroke = currentColor).

export const CheckCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="m8 12 3 3 5-6" />
  </Icon>
);
