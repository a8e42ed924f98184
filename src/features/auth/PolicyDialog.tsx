// The background-location disclosure shown before the first sign-in (and after each sign-out).
import locationIcon from '../../assets/images/location_icon.svg';
import './auth.css';

/**
 * The inner quotes, and the blank inside the first one, are part of the text shown.
 */
const FEATURES = ['"Trips Monitoring "', '"Crash Detection"', '"Safety Incidents"', '"SOS"'];

/**
 * Built once when the module loads. The first three features are joined with commas and the fourth
 * follows "and", so a fifth entry in FEATURES would not appear.
 */
export const POLICY_BODY =
  ' To start your trip allow OBQ app to use your location all of the time. ' +
  '\n \n' +
  ' OBQ app will use location data in the background to enable ' +
  `${FEATURES.slice(0, 3).join(', ')} and ${FEATURES[3]}` +
  ' even when the app is closed or not in use.';

/**
 * Keeps no state and does not close itself: the button only calls onProceed, and the parent
 * decides what follows.
 */
export function PolicyDialog({ onProceed }: { onProceed: () => void }) {
  return (
    <div className="auth-policy" role="dialog" aria-labelledby="auth-policy-title">
      <img src={locationIcon} alt="" />
      <h2 id="auth-policy-title">OBQ will Use your location</h2>
      <p>{POLICY_BODY}</p>
      <div className="auth-policy__actions">
        <button type="button" className="auth-policy__proceed" onClick={onProceed}>
          Proceed
        </button>
      </div>
    </div>
  );
}
