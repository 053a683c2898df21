import { SORT_CODES } from './sort_codes';

interface Props {
  value: string;
  onChange(code: string | undefined): void;
}

/** The sort menu of a list's top bar: a dark drop-down with the seven orders. */
export function SortMenu({ value, onChange }: Props) {
  const known = SORT_CODES.some((entry) => entry.code === value);
  return (
    <select
      className="sort-menu"
      aria-label="Sắp xếp"
      value={value}
      onChange={(event) => onChange(event.target.value === '' ? undefined : event.target.value)}
    >
      {/* A code from a route that the menu does not list still shows as selected, without a label. */}
      {!known && <option value={value} />}
      {SORT_CODES.map((entry) => (
        <option key={entry.code} value={entry.code}>
          {entry.label}
        </option>
      ))}
    </select>
  );
}
