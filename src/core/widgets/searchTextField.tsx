// The search box of the field-work lists: a white rounded one-line field with a search icon.
import { search } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import type { BuildContext } from '../context/BuildContext';
import type { TextEditingController } from '../controllers/TextEditingController';
import { ControllerTextField } from './ControllerTextField';
import { prepareStaticIcons, StaticIcon } from './StaticIcon';
import './fieldWork.css';

// its picture is read while the screen's code is fetched ahead, not in the screen's first drawing
prepareStaticIcons([search]);

/**
 * The field on `controller`, in the theme's headline-2 style with the hint "Search". `onSearchTextChanged`
 * gets the whole text after every edit; without it only the controller follows the field.
 */
export function searchTextField(
  context: BuildContext,
  controller: TextEditingController,
  onSearchTextChanged?: (text: string) => void,
): ReactElement {
  const style: CSSProperties = { ...AppConfig.of(context).appTheme.textTheme.headline2 };
  return (
    <label className="search-text-field">
      <StaticIcon icon={search} className="search-text-field__icon" />
      <ControllerTextField
        controller={controller}
        onChanged={onSearchTextChanged}
        className="search-text-field__input"
        placeholder="Search"
        aria-label="Search"
        enterKeyHint="search"
        autoComplete="off"
        style={style}
      />
    </label>
  );
}
