// The boxed value of the field-work forms: an optional icon, then a box showing the value or its hint.
// With a list the box is a drop-down; with `onTap` the whole box is one tap target and no list opens.
import { chevronDown, documentTextOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { BuildContext } from '../context/BuildContext';
import { IonIcon } from './ionicElements';
import './fieldWork.css';

export interface CustomDropdownOptions {
  /** The value shown; the hint shows while it is null. */
  dropVal?: string | null;
  /** The choices, each its own value. */
  droplist?: readonly string[];
  /** The icon shown when `showImage` is set: an image address or an ionicons icon; a document icon by default. */
  imagePath?: string;
  /** Puts the red "* " before the hint. */
  isRequired?: boolean;
  /** Makes the box one tap target (date and time boxes); its list never opens. */
  onTap?: () => void;
}

/** `width` is in pixels, or any CSS width. */
export function customDropdownWidget(
  _context: BuildContext,
  onChanged: (value: string) => void,
  showImage: boolean,
  hintText: string,
  width: number | string,
  { dropVal = null, droplist = [], imagePath, isRequired = true, onTap }: CustomDropdownOptions = {},
): ReactElement {
  const hasValue = dropVal !== null && dropVal !== undefined;
  const hint = (
    <span className={onTap ? 'custom-dropdown__hint custom-dropdown__hint--dark' : 'custom-dropdown__hint'}>
      {isRequired && <span className="custom-dropdown__required">* </span>}
      {hintText}
    </span>
  );
  return (
    <div className="custom-dropdown">
      {showImage && (
        <IonIcon icon={imagePath ?? documentTextOutline} aria-hidden="true" className="custom-dropdown__icon" />
      )}
      <div className="custom-dropdown__box" style={{ width: typeof width === 'number' ? `${width}px` : width }}>
        <span className="custom-dropdown__value">{hasValue ? dropVal : hint}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className="custom-dropdown__chevron" />
        {onTap ? (
          <button
            type="button"
            className="custom-dropdown__tap"
            aria-label={hasValue ? `${hintText}: ${dropVal}` : hintText}
            onClick={onTap}
          />
        ) : (
          <select
            className="custom-dropdown__select"
            aria-label={hintText}
            value={hasValue && droplist.includes(dropVal) ? dropVal : ''}
            onChange={(e) => onChanged(e.target.value)}
          >
            <option value="" disabled hidden>
              {hintText}
            </option>
            {droplist.map((item) => (
              <option key={item} value={item}>
                {item}
              </option>
            ))}
          </select>
        )}
      </div>
    </div>
  );
}
