/*
 * Renders the trip detail page and the full-screen map against a fake map engine, fake prefs and a
 * fake context, and checks what is pinned, requested and told. The detail page makes its own bloc
 * and sends the load itself, while the map page is handed a bloc that already has a trip. Fake
 * maps are listed in the order they were made, so index 0 is the first one drawn. The engine is a
 * shared setting: each test swaps its own in and puts the previous one back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { createFakeMapEngine, setMapEngine, type MapEngine } from '../../../platform/map/mapEngine';
import { statesOf } from '../../../core/auth/testing';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { TripData, TripDetailResponseModel } from '../TripDetailResponseModel';
import { GetTripDetailEvent, UpdateTripDetailEvent } from './TripDetailEvent';
import { TripDetailBloc } from './TripDetailBloc';
import { MapPage } from './MapPage';
import { TripDetailPage } from './TripDetailPage';

/**
 * One point of the route; without a type its alert is an empty object, so it is no harsh event.
 */
const point = (latitude: number, longitude: number, type?: string) => ({
  device_time: '2021-03-01T10:00:00.000Z', latitude, longitude, speed: 30, alert: type ? { type } : {},
});
/**
 * Of the four history points the two in the middle are hb events, matching the hb count of 2; the
 * first and the last give the start and stop pins.
 */
const trip = {
  start_address: 'Wakad, Pimpri-Chinchwad', start_time: '2021-03-01T10:00:00.000Z', end_address: 'Baner', end_time: '2021-03-01T10:40:00.000Z',
  distance: 12.4, trip_duration: 2400, trip_score: 81, phone_handling: 0, os: 0, ha: 0, hb: 2, hc: 0, unsafe_driving_events: 2,
  vehicle_type: 'car', journey_type: 'Driver', feedback: '',
  history: [point(18.5, 73.8), point(18.51, 73.81, 'hb'), point(18.52, 73.82, 'hb'), point(18.6, 73.9)],
};

let fake: ReturnType<typeof createFakeMapEngine>;
let previous: MapEngine;
let prefs: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  prefs = installFakePrefs();
  fake = createFakeMapEngine();
  // setMapEngine hands back the engine it replaces, which afterEach needs to restore it.
  previous = setMapEngine(fake.engine);
});
afterEach(() => {
  setMapEngine(previous);
  prefs.restore();
});

/**
 * Reads the markers at the moment of the call, so a waitFor around it sees pins that are added
 * later.
 */
const pinsOf = (index: number) => fake.maps[index].markers.map((m) => `${m.id} ${m.title}`);

describe('the trip detail and its full-screen map', () => {
  it('draws the route, switches pins per page, and lends its bloc to the full-screen map without a second load', async () => {
    const getRequest = vi.fn(async () => ({ status: 1, message: 'Trip found', data: trip }));
    const context = fakeBuildContext({ baseApi: { getRequest }, routeName: '/trip_Detail' });
    render(
      <BuildContextProvider value={context}>
        <TripDetailPage tripId="t1" />
      </BuildContextProvider>,
    );
    // The switches start off, so the two hb events have no pins yet.
    await waitFor(() => expect(pinsOf(0)).toEqual(['start startpoint', 'stop end point']));
    expect(getRequest).toHaveBeenCalledWith('user/trip/t1');
    // The map is made at a fixed centre, not at the trip; a single camera move then takes it to
    // the route's first point.
    expect(fake.maps[0].options).toMatchObject({ center: { latitude: 30.7333, longitude: 76.7794 }, zoom: 10, tileUrl: '' });
    expect(fake.maps[0].cameraMoves).toEqual([{ latitude: 18.5, longitude: 73.8 }]);
    // The address is cut at its first comma, so 'Wakad, Pimpri-Chinchwad' shows as 'Wakad', and
    // the time is cut to its date.
    expect(screen.getByTestId('start-row').textContent).toBe('Wakad 2021-03-01');
    // Counts are padded to three digits: 2 shows as 002.
    expect(screen.getByTestId('count-hb').textContent).toBe('002');

    fireEvent.click(screen.getByRole('switch', { name: 'HB' }));
    await waitFor(() => expect(pinsOf(0)).toEqual(['start startpoint', 'stop end point', '18.51 hb', '18.52 hb']));

    fireEvent.click(screen.getByRole('button', { name: 'Full screen map' }));
    // The fake navigator only records the pushed page, so the test takes the element from the call
    // and renders it itself, in a second tree with its own context.
    const pushed = context.navigator.pushPage.mock.calls[0][0] as ReactElement<{ bloc: TripDetailBloc }>;
    // Spied on before the map page is drawn, so a dispose during its whole life, unmounting
    // included, would be counted.
    const dispose = vi.spyOn(pushed.props.bloc, 'dispose');
    const shown = render(<BuildContextProvider value={fakeBuildContext()}>{pushed}</BuildContextProvider>);
    const mapPage = within(shown.container);
    await waitFor(() => expect(fake.maps).toHaveLength(2));
    // HB is on in the detail page, yet the new map starts with the two end pins only: each page
    // has switches of its own.
    await waitFor(() => expect(pinsOf(1)).toEqual(['start startpoint', 'stop end point']));
    expect(fake.maps[1].options.zoom).toBe(15);
    expect(mapPage.getByText('Map view')).toBeTruthy();
    expect(mapPage.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false']);

    fireEvent.click(mapPage.getByRole('switch', { name: 'HB' }));
    // Two end pins and two hb pins make four.
    await waitFor(() => expect(pinsOf(1)).toHaveLength(4));
    act(() => shown.unmount());
    expect(fake.maps[1].destroyed).toBe(true);
    expect(dispose).not.toHaveBeenCalled();
    // Both pages were served by the one request of the detail page.
    expect(getRequest).toHaveBeenCalledTimes(1);
    // the detail page's own map is as it was left
    expect(pinsOf(0)).toEqual(['start startpoint', 'stop end point', '18.51 hb', '18.52 hb']);
  });

  it('keeps its header with back and SOS while loading, after a failed load and once loaded', async () => {
    const snackbar = vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => undefined);
    let answer: (reply: unknown) => void = () => undefined;
    // Keeps each request open until the test calls answer. Every call puts its own resolve there,
    // so after the retry answer settles the second request.
    const getRequest = vi.fn(() => new Promise<unknown>((resolve) => { answer = resolve; }));
    const context = fakeBuildContext({ baseApi: { getRequest } });
    render(
      <BuildContextProvider value={context}>
        <TripDetailPage tripId="t1" />
      </BuildContextProvider>,
    );
    // Not even the first drawing, before the load's own state came, says there is nothing.
    expect(screen.queryByText('No data found')).toBeNull();
    const header = () => {
      expect(screen.getByText('Past Trip')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'SOS' })).toBeTruthy();
      expect(screen.getByRole('button', { name: /back/i })).toBeTruthy();
    };
    // Has to come before answer is used: until the request is made, answer does nothing and the
    // reply would be lost.
    await waitFor(() => expect(getRequest).toHaveBeenCalledTimes(1));
    header();
    expect(screen.queryByText('No data found')).toBeNull();

    await act(async () => answer({ status_code: 0, message: 'Please Check Your Internet Connection', data: null }));
    await waitFor(() => expect(screen.getByText('No data found')).toBeTruthy());
    header();
    // Without a trip no map is made at all.
    expect(fake.maps).toEqual([]);
    await waitFor(() => expect(snackbar).toHaveBeenCalledTimes(1));
    // The told text joins the page's own sentence to the message of the reply.
    expect(snackbar.mock.calls[0][0].message).toBe('The trip could not be loaded. Please Check Your Internet Connection');

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(getRequest).toHaveBeenCalledTimes(2));
    await act(async () => answer({ status: 1, data: trip }));
    await waitFor(() => expect(screen.getByTestId('start-row').textContent).toContain('Wakad'));
    header();
    // Still one: the successful retry adds no message.
    expect(snackbar).toHaveBeenCalledTimes(1);
    // The spy sits on an instance shared by the tests, so it is taken off again here.
    snackbar.mockRestore();
  });

  it('leaves a refused update to the detail page: the full-screen map opened after it says nothing again', async () => {
    const snackbar = vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => undefined);
    const api = { getRequest: vi.fn(async () => ({ status: 1, data: trip })), patchRequest: vi.fn(async () => ({ status: 0, message: 'Invalid trip details' })) };
    const bloc = new TripDetailBloc();
    const context = fakeBuildContext({ baseApi: api });
    await statesOf(bloc, new GetTripDetailEvent(context, 't1'));
    const edits = new TripDetailResponseModel(null, null, new TripData({ vehicleType: 'Bike', journeyType: 'Driver', feedback: '' }));
    // The refusal is the bloc's last state before the map page is first drawn, so that page takes
    // it as its opening state and does not pass it to its manager.
    await statesOf(bloc, new UpdateTripDetailEvent(context, 't1', edits));
    render(
      <BuildContextProvider value={fakeBuildContext()}>
        <MapPage bloc={bloc} />
      </BuildContextProvider>,
    );
    // Waiting for the pins proves the page has drawn that state; checked any sooner, the silent
    // snackbar would prove nothing.
    await waitFor(() => expect(pinsOf(0)).toEqual(['start startpoint', 'stop end point']));
    expect(snackbar).not.toHaveBeenCalled();
    snackbar.mockRestore();
  });
});
