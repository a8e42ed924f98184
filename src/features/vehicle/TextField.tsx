// One underlined single-line field of the profile forms.
import './vehicle.css';

/**
 * The caller owns the text: each edit is handed up as a plain string, so a state setter fits
 * directly as onChange. The hint is both placeholder and accessible name.
 */
export function TextField({ value, onChange, hint, inputMode }: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  inputMode?: 'text' | 'tel';
}) {
  return (
    <div>
      <input
        className="vehicle-field"
        type={inputMode === 'tel' ? 'tel' : 'text'}
        inputMode={inputMode ?? 'text'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <div className="vehicle-divider" />
    </div>
  );
}
