/*
 * Checks the pure route map functions by feeding the content one returns into the next, as a page
 * does, with small made-up trips and no real map. A route is first made ready, which gives the
 * line and the two end pins; event pins are then added and removed by type. Most expectations go
 * through visibleMarkers, because several markers may share an id while only the last of them is
 * seen. The last group follows pins made without pictures until their pictures arrive.
 */
import { describe, expect, it } from 'vitest';
import { visibleMarkers, type MapIcon } from '../../../platform/map/mapTypes';
import { DateTime } from '../../../core/utils/DateTime';
import { Alert, History, TripData } from '../TripDetailResponseModel';
import { addEventPins, emptyRouteMap, removeEventPins, routeOnMapReady, ROUTE_LINE_ID, withLoadedIcons, type HarshEventType, type PinIcons, type RouteMapContent } from './routeMap';

/**
 * One moment serves for every point, since the functions tested read only position and alert type.
 */
const at = DateTime.parse('2021-03-01T10:00:00.000Z');
/**
 * Takes latitude first, as the expected texts print it, while the History constructor takes
 * longitude first. Keep the swap when changing this, or every pin id, which comes from the
 * latitude, would be wrong.
 */
const p = (latitude: number, longitude: number, type: string | null = null) => new History(at, longitude, latitude, 30, new Alert(type));
const trip = (...history: History[]) => new TripData({ history });
/**
 * Each picture gets its own url, because the url is what tells pictures apart both in sameMarker
 * and in the expectations below.
 */
const icon = (name: string): MapIcon => ({ url: `blob:${name}`, width: 40, height: 52 });
const icons: PinIcons = { startPin: icon('start'), endPin: icon('end'), haPin: icon('ha'), hbPin: icon('hb'), hcPin: icon('hc'), osPin: icon('os'), phoneUsagePin: icon('phone') };

/** What the map shows: id, title and where, one per id (start and stop first, then the events sorted). */
const shown = (content: RouteMapContent) => {
  // The first two entries are taken to be start and stop, which holds because routeOnMapReady puts
  // them first. Only the events are sorted, as text, so "18.5 ha" comes before "18.53 ha" and the
  // order of adding does not matter to the expectations.
  const texts = visibleMarkers(content.markers).map((m) => `${m.id} ${m.title} ${m.position.latitude},${m.position.longitude}`);
  return [...texts.slice(0, 2), ...texts.slice(2).sort()];
};

type Step = [on: boolean, type: HarshEventType];
/**
 * Plays the switches in order, starting from the ready map with each result going into the next
 * step. The cast leaves cameraTarget out of the type, as the add and remove functions return plain
 * content. Passing {} for the pins stands for pictures not loaded yet.
 */
const run = (route: TripData, steps: Step[], pins: PinIcons = icons) =>
  steps.reduce(
    (content, [on, type]) => (on ? addEventPins(content, route, type, pins) : removeEventPins(content, route, type)),
    routeOnMapReady(route, pins) as RouteMapContent,
  );

const start = 'start startpoint';
const stop = 'stop end point';

describe('the route map when the map is ready', () => {
  it('draws the line through every point, the start and stop pins, and moves to the first point', () => {
    // The middle point carries an event, yet only two markers are expected: the line passes
    // through it, but its pin waits for its switch.
    const ready = routeOnMapReady(trip(p(18.5, 73.8), p(18.6, 73.9, 'ha'), p(18.7, 74)), icons);
    expect(ready.cameraTarget).toEqual({ latitude: 18.5, longitude: 73.8 });
    expect(ready.polylines).toEqual([
      { id: ROUTE_LINE_ID, color: '#2196F3', width: 2, points: [{ latitude: 18.5, longitude: 73.8 }, { latitude: 18.6, longitude: 73.9 }, { latitude: 18.7, longitude: 74 }] },
    ]);
    expect(ready.markers).toEqual([
      { id: 'start', position: { latitude: 18.5, longitude: 73.8 }, title: 'startpoint', snippet: 'start point', icon: icons.startPin },
      { id: 'stop', position: { latitude: 18.7, longitude: 74 }, title: 'end point', snippet: 'endpoint', icon: icons.endPin },
    ]);
  });

  it('puts both pins on the one point of a single-point trip, and a one-point line', () => {
    // First and last are the same point here, but the ids start and stop differ, so both pins stay
    // visible on it.
    const ready = routeOnMapReady(trip(p(18.5, 73.8)), icons);
    expect(shown(ready)).toEqual([`${start} 18.5,73.8`, `${stop} 18.5,73.8`]);
    expect(ready.polylines[0].points).toHaveLength(1);
  });

  // In all three cases routeOf gives null, so the ready map is empty and adding or removing
  // returns the content it was given.
  it.each([
    ['no trip', null],
    ['no history', new TripData({})],
    ['an empty history', trip()],
  ])('draws nothing and keeps the camera for %s, and the switches change nothing', (_name, route) => {
    const ready = routeOnMapReady(route, icons);
    expect(ready).toEqual({ ...emptyRouteMap(), cameraTarget: null });
    expect(addEventPins(ready, route, 'ha', icons)).toEqual(ready);
    expect(removeEventPins(ready, route, 'ha')).toEqual(ready);
  });

  it('makes pins with the default picture while theirs has not loaded', () => {
    const ready = routeOnMapReady(trip(p(18.5, 73.8, 'os')), {});
    expect(ready.markers.map((m) => m.icon)).toEqual([null, null]);
    // Index 2 is the event pin, as start and stop take 0 and 1.
    expect(addEventPins(ready, trip(p(18.5, 73.8, 'os')), 'os', {}).markers[2].icon).toBeNull();
  });
});

describe('harsh-event pins', () => {
  // Nine points, chosen for their latitudes, since a pin's id is its latitude as text. Two types
  // share 18.53 and one type has 18.54 twice, so those markers compete for one id, while the event
  // at 18.5 does not compete with the start pin, whose id is "start". The "unknown" point belongs
  // to no switch and should never show.
  const route = trip(
    p(18.5, 73.8, 'ha'), // on the start point
    p(18.51, 73.81, 'hb'),
    p(18.52, 73.82, 'hb'),
    p(18.53, 73.83, 'os'),
    p(18.53, 73.84, 'ha'), // same latitude as the OS point: one id
    p(18.54, 73.85, 'phone_handling'),
    p(18.54, 73.86, 'phone_handling'), // same type and latitude, other longitude
    p(18.55, 73.87, 'unknown'),
    p(19, 73.9),
  );

  // Each row gives a name, the switches pressed and the event texts expected after the two ends.
  // With os and then ha on, two markers have id 18.53 and the later, ha, is seen; taking ha away
  // leaves the os marker, which was in the list all along, so it shows again.
  it.each<[string, Step[], string[]]>([
    ['nothing switched on', [], []],
    ['a type: one pin per point, id the latitude as text', [[true, 'hb']], ['18.51 hb 18.51,73.81', '18.52 hb 18.52,73.82']],
    ['an event on the start point: its own pin beside the start pin', [[true, 'ha']], ['18.5 ha 18.5,73.8', '18.53 ha 18.53,73.84']],
    ['two types on one latitude: the one added last shows', [[true, 'os'], [true, 'ha']], ['18.5 ha 18.5,73.8', '18.53 ha 18.53,73.84']],
    ['the later one off again: the earlier shows again', [[true, 'os'], [true, 'ha'], [false, 'ha']], ['18.53 os 18.53,73.83']],
    ['the earlier one off: the later stays', [[true, 'os'], [true, 'ha'], [false, 'os']], ['18.5 ha 18.5,73.8', '18.53 ha 18.53,73.84']],
    ['one type on one latitude twice: one pin, the last point', [[true, 'phone_handling']], ['18.54 phone_handling 18.54,73.86']],
    ['on, off and on again: as the first time', [[true, 'hb'], [false, 'hb'], [true, 'hb']], ['18.51 hb 18.51,73.81', '18.52 hb 18.52,73.82']],
    ['a type no point has', [[true, 'hc']], []],
    ['off without having been on', [[false, 'os']], []],
    ['every type on then off: only start and stop', [[true, 'ha'], [true, 'hb'], [true, 'os'], [true, 'phone_handling'], [false, 'ha'], [false, 'hb'], [false, 'os'], [false, 'phone_handling']], []],
  ])('%s', (_name, steps, events) => {
    const content = run(route, steps);
    expect(shown(content)).toEqual([`${start} 18.5,73.8`, `${stop} 19,73.9`, ...events]);
    // The switches touch only the markers: the line and its nine points must come through every
    // sequence unchanged.
    expect(content.polylines).toHaveLength(1);
    expect(content.routePoints).toHaveLength(9);
  });

  it('gives a pin the picture of its type, and never twice for the same point', () => {
    // Looks at the raw markers, because visibleMarkers would hide a second pin with the same id
    // and the test would pass even with duplicates.
    const twice = run(route, [[true, 'os'], [true, 'os']]);
    expect(twice.markers.filter((m) => m.title === 'os')).toEqual([
      { id: '18.53', position: { latitude: 18.53, longitude: 73.83 }, title: 'os', snippet: 'os', icon: icons.osPin },
    ]);
    expect(run(route, [[true, 'phone_handling']]).markers.at(-1)?.icon).toBe(icons.phoneUsagePin);
  });

  it('writes a whole latitude with one decimal place', () => {
    // The number 31 would print as "31" in plain JavaScript, so this holds coordinateText to
    // "31.0". The single point is also start and stop, and the event pin is last because it was
    // added last.
    const content = addEventPins(routeOnMapReady(trip(p(31, 76, 'hc')), icons), trip(p(31, 76, 'hc')), 'hc', icons);
    expect(content.markers.at(-1)?.id).toBe('31.0');
  });

  it('removes a pin made before its picture loaded, once the picture is there', () => {
    const early = run(route, [[true, 'hb']], {});
    const content = removeEventPins(early, route, 'hb');
    expect(shown(content)).toEqual([`${start} 18.5,73.8`, `${stop} 19,73.9`]);
  });
});

describe('pictures that load after the map was made', () => {
  const route = trip(p(18.5, 73.8), p(18.51, 73.81, 'hb'), p(18.6, 73.9));
  // Lists every marker in insertion order, hidden ones included, with "default" for one whose icon
  // is null.
  const pictures = (content: RouteMapContent) => content.markers.map((m) => `${m.id} ${m.icon?.url ?? 'default'}`);

  it('give the route ends and event pins their own, and leave a marker that has one as it is', () => {
    // Both calls get no pictures, so all three markers begin with a null icon.
    const early = addEventPins(routeOnMapReady(route, {}), route, 'hb', {});
    expect(pictures(early)).toEqual(['start default', 'stop default', '18.51 default']);
    const partly = withLoadedIcons(early, { startPin: icons.startPin });
    expect(pictures(partly)).toEqual(['start blob:start', 'stop default', '18.51 default']);
    // The start pin already has its picture from the step before, so the different one offered
    // here must be ignored; the other two are still null and take theirs.
    const all = withLoadedIcons(partly, { ...icons, startPin: icon('another') });
    expect(pictures(all)).toEqual(['start blob:start', 'stop blob:end', '18.51 blob:hb']);
    // Nothing left to give: the same content, so the map is not brought up to date for nothing.
    expect(withLoadedIcons(all, icons)).toBe(all);
    // A switch turned off afterwards still takes its pins away.
    expect(pictures(removeEventPins(all, route, 'hb'))).toEqual(['start blob:start', 'stop blob:end']);
  });
});
