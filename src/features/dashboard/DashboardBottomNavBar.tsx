// The main screen's bottom bar: home, trips, notifications, profile.
import bellIcon from '../../assets/dashboard/bell.svg';
import homeIcon from '../../assets/dashboard/home-run.svg';
import profileIcon from '../../assets/dashboard/profile.svg';
import tripsIcon from '../../assets/dashboard/trips.svg';
import './dashboard.css';

/**
 * Draws one button per entry of this fixed list and marks the selected one. An entry's position is
 * its tab index: it picks the callback out of `actions` and is compared with `selectedTab`, so the
 * order here must match the main screen's tab numbers 0 to 3. The bar keeps no state of its own;
 * the highlight moves only when the parent passes a new `selectedTab`.
 */
const buttons = [
  { label: 'Home', icon: homeIcon },
  { label: 'Trips', icon: tripsIcon },
  { label: 'Notifications', icon: bellIcon },
  { label: 'Profile', icon: profileIcon },
];

export function dashboardBottomNavBar(actions: Array<() => void>, selectedTab: number) {
  return <DashboardBottomNavBar actions={actions} selectedTab={selectedTab} />;
}

export function DashboardBottomNavBar({ actions, selectedTab }: { actions: Array<() => void>; selectedTab: number }) {
  return (
    <nav className="dashboard-bottom-bar" aria-label="Main tabs" data-snackbar-anchor="">
      {buttons.map(({ label, icon }, index) => {
        const selected = index === selectedTab;
        // The icon is a mask over a background colour, so one picture serves both states. With
        // `selectedTab` 2 the bell turns #00D2FF and the other three stay #BEC2CE.
        return (
          <button
            key={label}
            type="button"
            className="dashboard-bottom-bar__button"
            aria-label={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => actions[index]?.()}
          >
            <span
              className="dashboard-bottom-bar__icon"
              aria-hidden="true"
              style={{
                backgroundColor: selected ? '#00D2FF' : '#BEC2CE',
                maskImage: `url("${icon}")`,
                WebkitMaskImage: `url("${icon}")`,
              }}
            />
          </button>
        );
      })}
    </nav>
  );
}
