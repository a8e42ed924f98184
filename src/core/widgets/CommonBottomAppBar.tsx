/*
 * Renders the bottom tabs as a controlled component: the owner passes the selected index, a tap
 * hands the tapped tab's number to onTab, and the highlight moves only when the owner renders
 * again with a new index. One label lookup gives the buttons their accessible names and the
 * selected tab its visible text.
 */
import cartIcon from '../../assets/common/cart.svg';
import homeIcon from '../../assets/common/home.svg';
import personIcon from '../../assets/common/person.svg';
import { appTheme } from '../theme/appTheme';
import './widgets.css';

/**
 * These numbers are compared with selectedIndex and passed to onTab, so renumbering them changes
 * what an owner's index selects.
 */
export enum BottomBarEnum {
  Home = 0,
  Cart = 1,
  Profile = 2,
}

const tabs = [
  { tab: BottomBarEnum.Home, icon: homeIcon },
  { tab: BottomBarEnum.Cart, icon: cartIcon },
  { tab: BottomBarEnum.Profile, icon: personIcon },
];

/** The label of a tab: anything past the cart reads "Profile". */
export function getTitle(index: number): string {
  if (index === BottomBarEnum.Home) return 'Home';
  if (index === BottomBarEnum.Cart) return 'Cart';
  return 'Profile';
}

export interface CommonBottomAppBarProps {
  selectedIndex: number;
  onTab: (index: number) => void;
}

/** Three tabs; the owner keeps the selection and passes it back in. */
export function CommonBottomAppBar({ selectedIndex, onTab }: CommonBottomAppBarProps) {
  return (
    <nav className="common-bottom-bar" aria-label="Tabs" data-snackbar-anchor="">
      {tabs.map(({ tab, icon }) => {
        // An exact match, unlike the fallback in getTitle: an index of 7 selects no tab and shows
        // no label, although getTitle(7) is "Profile".
        const selected = tab === selectedIndex;
        return (
          <button
            key={tab}
            type="button"
            className={selected ? 'common-bottom-bar__tab common-bottom-bar__tab--selected' : 'common-bottom-bar__tab'}
            aria-label={getTitle(tab)}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTab(tab)}
          >
            <span
              className="common-bottom-bar__icon"
              aria-hidden="true"
              style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
            />
            {selected && (
              <span className="common-bottom-bar__label" style={appTheme.primaryTextTheme.headline2}>
                {getTitle(selectedIndex)}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
