export interface Choice {
  value: string;
  label: string;
}

/** A labelled drop-down over a value/label table. A value outside the table shows as unknown and is kept. */
export function AccountChoiceSelect(props: {
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange(value: string): void;
}) {
  const known = props.choices.some((c) => c.value === props.value);
  return (
    <label className="account-field">
      <span className="account-field-label">{props.label}</span>
      <select className="account-input account-select" value={props.value} onChange={(e) => props.onChange(e.target.value)}>
        {!known && (
          <option value={props.value} disabled>
            Không rõ
          </option>
        )}
        {props.choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}
