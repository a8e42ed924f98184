// The home tab's figures, driver status, suggestions, weather, news (with pictures served here as SVG),
// notifications and the app-version record.
import { rankOf, tripsOf, weekStatistics } from '../drives.mjs';
import { fail, ok } from '../server.mjs';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

// The home tab's figures are the one-week report's and the leaderboard's; a newcomer has driven nothing yet,
// and an unknown user (one added by a test) reads as a newcomer too.
function scoreCard(state, user) {
  // Both trips_made and the score start from the same state and user, but the score is taken from
  // the weekly values while the count is the length of the whole list tripsOf returns.
  const trips = tripsOf(state, user);
  return { driver_score: weekStatistics(state, user).values.driver_score, trips_made: trips.length, employee_rank: rankOf(state, user) };
}

/**
 * Maps the short keys of the weekly values to the names the suggestions reply uses; a key renamed
 * in weekStatistics would leave its field undefined here, and JSON would then drop it.
 */
function weekEvents(state, user) {
  const { values } = weekStatistics(state, user);
  return { phone_handling: values.phone_handling, harsh_acceleration: values.ha, harsh_braking: values.hb, harsh_cornering: values.hc, overspeeding: values.os };
}
/**
 * A user whose email has no entry gets the newcomer's rows, so the notifications route has a list
 * to map over even for a user added later.
 */
const forUser = (table, user) => table[user.email] ?? table['newdriver@kovrin.test'];

/**
 * Each row is title, picture name and link slug. The picture name must be a key of PICTURE_COLORS,
 * or the image address in the feed answers 404. Order matters: the position gives the item its id
 * and its age.
 */
const NEWS = [
  ['Monsoon driving: keep twice the distance on wet roads', 'rain', 'monsoon-driving'],
  ['New forecourt safety drill starts at all Pune outlets', 'drill', 'forecourt-drill'],
  ['Top ten drivers of November announced', 'trophy', 'november-top-ten'],
  ['Fog season: use low beams and slow down before dawn', 'fog', 'fog-season'],
  ['Dispenser calibration week: what engineers need to know', 'gauge', 'calibration-week'],
  ['Five habits that cut harsh braking in city traffic', 'brake', 'harsh-braking-habits'],
  ['Rest breaks every two hours on long highway runs', 'coffee', 'rest-breaks'],
  ['Helmet and seat-belt check at every site visit', 'helmet', 'helmet-check'],
];

/**
 * The two colors are the start and the end of the picture's gradient. The keys also serve as the
 * names the news picture route checks a request against, so a new picture needs an entry here
 * before a news row can use it.
 */
const PICTURE_COLORS = {
  rain: ['#3a7bd5', '#00d2ff'], drill: ['#ff0844', '#ffb199'], trophy: ['#f7b733', '#fc4a1a'],
  fog: ['#757f9a', '#d7dde8'], gauge: ['#11998e', '#38ef7d'], brake: ['#cb356b', '#bd3f32'],
  coffee: ['#603813', '#b29f94'], helmet: ['#f12711', '#f5af19'],
};

// Per seeded user: [type, message, value, description, minutes ago]. Each speaks of that user's own vehicle
// and work; the newcomer has only the welcome.
const NOTIFICATIONS = {
  'driver@kovrin.test': [
    ['overspeeding', 'Over speeding detected', 84, 'You drove at 84 km/h in a 60 km/h zone near Hinjewadi Phase 2.', 3],
    ['harsh_braking', 'Harsh braking detected', 0.52, 'A sudden stop was recorded on the Mumbai-Pune Expressway.', 20],
    ['phone_handling', 'Phone handling while driving', 45, 'Your phone was in use for 45 seconds while the car was moving.', 30],
    ['trip_score', 'Great trip!', 92, 'Your trip from Wakad to Baner scored 92. Keep it up.', 50],
    ['harsh_cornering', 'Harsh cornering detected', 0.41, 'A sharp turn was recorded at the Aundh junction.', 75],
    ['document', 'Vehicle insurance due soon', 0, 'The insurance of MH12AB1234 is due for renewal in 10 days.', 120],
  ],
  'engineer@kovrin.test': [
    ['overspeeding', 'Over speeding detected', 71, 'You rode at 71 km/h in a 50 km/h zone near Whitefield.', 5],
    ['work_order', 'New work order assigned', 0, 'Dispenser calibration at the Koramangala outlet is due today.', 25],
    ['checklist', 'Site checklist pending', 0, 'The safety checklist of the Indiranagar site is still open.', 60],
    ['document', 'Bike insurance due soon', 0, 'The insurance of KA05MN4321 is due for renewal in 14 days.', 180],
  ],
  'newdriver@kovrin.test': [
    ['welcome', 'Welcome to Kovrin Road Safety', 0, 'Your trips and alerts will show here once you start driving.', 10],
  ],
};

/**
 * Addresses in replies are built on the host the client itself used, so an emulator or phone that
 * reached the server by another name can load the pictures too. The fixed address applies only
 * when the request has no Host header.
 */
function origin(req) {
  return `http://${req.headers.host ?? '127.0.0.1:8787'}`;
}

/**
 * Times are counted back from now, 21 hours per position plus 2: item 0 is 2 hours old, item 1 is
 * 23 hours old and item 7 is 149 hours old, a little over six days. The feed thus looks recent
 * whenever the demo runs, while the ids stay the same between requests.
 */
function newsItems(req, now) {
  return NEWS.map(([title, picture, slug], i) => ({
    _id: `65b0c0de00000000000000${String(i + 1).padStart(2, '0')}`,
    title,
    image: `${origin(req)}/demo-assets/news/${picture}.svg`,
    link: `https://news.example.com/pelmora/${slug}`,
    customer: 'pelmora',
    // newest first, one item roughly every day of the last week
    schedule_time: new Date(now - i * (DAY - 3 * HOUR) - 2 * HOUR).toISOString(),
    __v: 0,
  }));
}

/**
 * Tells a missing value from a bad one: undefined gives the fallback, while "0", "-1", "abc" and
 * an empty text give null, which the caller must turn into a failure. "3" gives 3.
 */
function pageNumber(value, fallback) {
  if (value === undefined) return fallback;
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : null;
}

/**
 * Draws the one shared scene, with just the gradient differing by name. A name without an entry
 * would get the same blue pair as rain.
 */
function newsPicture(name) {
  const [from, to] = PICTURE_COLORS[name] ?? ['#3a7bd5', '#00d2ff'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>
<path d="M0 330 Q200 260 400 320 T800 300 V400 H0Z" fill="#ffffff" opacity="0.25"/>
<rect x="80" y="300" width="640" height="14" rx="7" fill="#ffffff" opacity="0.5"/>
<circle cx="640" cy="110" r="56" fill="#ffffff" opacity="0.35"/>
</svg>`;
}

const WEATHER_BACKGROUND = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f80ed"/><stop offset="1" stop-color="#56ccf2"/></linearGradient></defs>
<rect width="800" height="300" fill="url(#s)"/>
<ellipse cx="600" cy="90" rx="140" ry="46" fill="#ffffff" opacity="0.35"/>
<ellipse cx="220" cy="200" rx="180" ry="50" fill="#ffffff" opacity="0.25"/>
</svg>`;

const WEATHER_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<circle cx="38" cy="38" r="18" fill="#ffd54f"/>
<ellipse cx="58" cy="62" rx="30" ry="18" fill="#ffffff"/>
<ellipse cx="40" cy="66" rx="20" ry="14" fill="#ffffff"/>
</svg>`;

/**
 * The pictures are the same at every request, so clients may keep them for an hour. No status is
 * set here; that is left to the route handling.
 */
function svg(body) {
  return { body, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' } };
}

/**
 * Accepts plain decimals only: "12.97" and "-77" pass, while "1e2", "+5", ".5" and a missing value
 * give null. Spaces around the number are allowed, since Number ignores them as well. Both limits
 * are included, so "90" is a valid latitude and "90.1" is not.
 */
function coordinate(value, min, max) {
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

export function register(api) {
  api.route('GET', 'user/dashboard_title', ({ state, user }) => ok(scoreCard(state, user)));

  // Only a driver's phone that has driven reports a movement: a newcomer's device has nothing to tell.
  api.route('GET', 'user/driver_status', ({ state, user }) => {
    // The role is tested first, so an engineer gets this answer even with trips on record. It is a
    // successful reply whose data is a dash instead of an object.
    if (user.role !== 'driver' || tripsOf(state, user).length === 0) return ok('-', 'No device linked');
    // Worked out at each request, so the last movement is 12 minutes ago whenever the app asks.
    return ok({ status: 'Moving', lastdate: new Date(Date.now() - 12 * 60_000).toISOString() });
  });

  // The reply is a list with a single entry, and its id is derived from the user's, so it stays
  // the same from one request to the next.
  api.route('GET', 'user/suggestions', ({ state, user }) =>
    ok([{ _id: `sugg-${user._id}`, ...weekEvents(state, user) }]));

  api.route('GET', 'weather/forecast', ({ query, req }) => {
    const lat = coordinate(query.lat, -90, 90);
    const long = coordinate(query.long, -180, 180);
    // Compared with null and not tested for truth, because 0 is a real latitude and longitude.
    if (lat === null || long === null) return fail('Invalid location');
    // The place is checked but does not change the forecast: any valid pair gets the same weather.
    return ok({
      icon: `${origin(req)}/demo-assets/weather/icon.svg`,
      description: 'Partly cloudy, 27°C, humidity 64%',
      backgroundImage_url: `${origin(req)}/demo-assets/weather/background.svg`,
      weather: 'Clouds',
    });
  });

  api.route('GET', 'user/newsfeed', ({ query, req }) => {
    const page = pageNumber(query.pageno, 1);
    const size = pageNumber(query.page_size, 10);
    // Fails before any slicing, as null would count as 0 in the arithmetic below and give an empty
    // page instead of an error.
    if (page === null || size === null) return fail('Invalid page');
    const items = newsItems(req, Date.now());
    // Pages count from 1: page 2 of size 3 takes items 3 to 5. With eight items, page 3 of that
    // size holds the last two and page 4 is an empty list, not a failure.
    return ok(items.slice((page - 1) * size, page * size));
  });

  api.route('GET', 'user/notifications', ({ user }) => {
    // Read once, so all the notifications of a reply are dated from the same moment.
    const now = Date.now();
    return ok(forUser(NOTIFICATIONS, user).map(([type, message, value, description, minutesAgo], i) => {
      // The table's minutes are multiplied by the position, counted from 1: the driver's second
      // row, 20, becomes 40 minutes ago and the sixth, 120, becomes 720. Rows with rising minutes
      // therefore come out newest first.
      const at = new Date(now - minutesAgo * 60_000 * (i + 1)).toISOString();
      // The id has the form of 24 hex digits: 8 fixed, the last 4 of the user's id, 10 zeros and a
      // two-digit position. The user's part keeps the ids of two users apart as long as their last
      // four digits differ.
      return {
        _id: `65c0ffee${user._id.slice(-4)}0000000000${String(i + 1).padStart(2, '0')}`,
        customer: 'pelmora',
        uid: user._id,
        alert_type: type,
        alert_message: message,
        alert_value: value,
        latitude: 18.5913,
        longitude: 73.7389,
        device_time: at,
        schedule_time: at,
        status: 'sent',
        __v: 0,
        _created: at,
        description,
        _updated: at,
      };
    }));
  });

  // The versions the current builds carry, so a fresh demo shows no update prompt.
  api.route('GET', 'admin/appVersions', () => ok({
    guard_relay_android: { version_code: '42', version_name: '3.2.0' },
    pelmora_android: { version_code: '15', version_name: '1.0.0' },
    guard_relay_ios: { version: '3.2', build: '3.2.1' },
    pelmora_ios: { version: '1.5', build: '1.1.6' },
    _id: '64f0a0a0a0a0a0a0a0a0a0a0',
    _created: '2023-09-01T10:00:00.000Z',
    _updated: '2026-11-20T08:30:00.000Z',
    __v: 0,
  }));

  // Open, so an image view can load the picture without sending a token. The ending is cut off
  // before the lookup, which makes "rain.svg" find the key "rain".
  api.rawRoute('GET', '/demo-assets/news/:name', ({ params }) => {
    const name = params.name.replace(/\.svg$/, '');
    if (!(name in PICTURE_COLORS)) return { status: 404, body: 'Not found' };
    return svg(newsPicture(name));
  }, { open: true });
  api.rawRoute('GET', '/demo-assets/weather/background.svg', () => svg(WEATHER_BACKGROUND), { open: true });
  api.rawRoute('GET', '/demo-assets/weather/icon.svg', () => svg(WEATHER_ICON), { open: true });
}
