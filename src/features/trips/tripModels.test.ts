/*
 * Checks how trip replies are read and written back, and which requests the provider sends.
 * Replies start from valid sample objects, and each case patches one field, so a refusal can be
 * traced to that field. The provider runs against a mocked client, whose recorded calls show the
 * path, body and query.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { TripData, TripDetailResponseModel } from './TripDetailResponseModel';
import { TripsProvider } from './TripsProvider';
import { TripsData, TripsResponseModel } from './TripsResponseModel';

/**
 * The patch is spread last, so it overrides the sample. A patch value of undefined leaves the key
 * in place without a value, which stands for a field the server did not send. `extra` is a key the
 * model does not keep.
 */
const trip = (patch: Record<string, unknown> = {}) => ({
  _id: 't1',
  uid: 'u1',
  device_name: 'Pixel',
  customer: 'pelmora',
  start_time: '2021-03-01T10:00:00.000Z',
  end_time: '2021-03-01T10:40:00.000Z',
  trip_score: 81,
  start_address: 'Wakad, Pune',
  end_address: 'Baner, Pune',
  extra: 'ignored',
  ...patch,
});

describe('TripsResponseModel', () => {
  it('reads trips in server order and writes the same keys back', () => {
    const model = TripsResponseModel.fromJson({ status: 1, message: 'Success', data: [trip(), trip({ _id: 't2' })] });
    expect(model.data.map((t) => t.id)).toEqual(['t1', 't2']);
    // Drops `extra`, leaving just the keys that the model is expected to write.
    const { extra: _extra, ...written } = trip();
    // toEqual on objects ignores key order, so the order is compared through the key lists.
    expect(Object.keys(model.data[0].toJson())).toEqual(Object.keys(written));
    expect(model.toJson()).toEqual({ status: 1, message: 'Success', data: [written, { ...written, _id: 't2' }] });
    expect(TripsResponseModel.fromJson({ status: 1, data: [] }).data).toEqual([]);
  });

  // Both zoned rows name the same moment: 15:30 at +05:30 is 10:00 UTC. The row without a zone
  // keeps its clock fields and is written without the "Z", so writing does not turn a local time
  // into a UTC one.
  it.each([
    ['a zone designator gives a UTC moment', '2021-03-01T10:00:00Z', true, '2021-03-01T10:00:00.000Z'],
    ['an offset gives a UTC moment', '2021-03-01T15:30:00+05:30', true, '2021-03-01T10:00:00.000Z'],
    ['no designator gives a local time taken as written', '2021-03-01T10:00:00', false, '2021-03-01T10:00:00.000'],
  ])('%s', (_name, text, isUtc, written) => {
    const read = TripsData.fromJson(trip({ start_time: text }));
    expect(read.startTime.isUtc).toBe(isUtc);
    expect(read.toJson().start_time).toBe(written);
  });

  it.each([
    ['an absent score', { trip_score: undefined }, null],
    ['a fractional score, kept as it came', { trip_score: 40.5 }, 40.5],
  ])('reads %s', (_name, patch, score) => {
    expect(TripsData.fromJson(trip(patch)).tripScore).toBe(score);
  });

  // One bad entry spoils the reply even beside a good one, as in the last row, where a valid trip
  // is followed by 3.
  it.each([
    ['a trip without start_time', { data: [trip({ start_time: undefined })] }],
    ['a trip whose end_time is not a date-time', { data: [trip({ end_time: 'yesterday' })] }],
    ['a score given as text', { data: [trip({ trip_score: '80' })] }],
    ['data that is not a list', { data: { trips: [] } }],
    ['no data', {}],
    ['a list with a non-object', { data: [trip(), 3] }],
  ])('refuses %s as a whole', (_name, reply) => {
    expect(() => TripsResponseModel.fromJson({ status: 1, ...reply })).toThrow();
  });

  // trips are read when drawn, so a fault in the last of a long reply must still refuse it before any is shown
  it.each([
    ['a start_time of a day the month lacks', { start_time: '2023-02-29T10:00:00Z' }],
    ['an end_time at hour 24', { end_time: '2021-03-01T24:00:00.000Z' }],
    ['a start_time as a number', { start_time: 1614592800000 }],
    ['an end_time of null', { end_time: null }],
    ['an address as a number', { end_address: 12 }],
    ['an id as an object', { _id: { $oid: 't9' } }],
    ['a score of infinity written as text', { trip_score: 'Infinity' }],
  ])('refuses a long reply whose last trip has %s', (_name, patch) => {
    // The day cycles from 01 to 28 (i = 27 gives 28, i = 28 gives 01 again), so every generated
    // date exists in March and no good trip can cause the refusal.
    const good = Array.from({ length: 500 }, (_, i) => trip({ _id: `t${i}`, start_time: `2021-03-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z` }));
    // Nothing reads `data` here, so the error has to come from fromJson itself and not from a
    // later look at the last trip.
    expect(() => TripsResponseModel.fromJson({ status: 1, data: [...good, trip(patch)] })).toThrow();
    // The same 500 trips pass without the patched one, which ties the refusal to the patch.
    expect(TripsResponseModel.fromJson({ status: 1, data: good }).data).toHaveLength(500);
  });
});

/**
 * `alert` is required on a point, but its `type` is not: a point with an empty alert is read, one
 * without an alert is refused.
 */
const point = (patch: Record<string, unknown> = {}) => ({
  device_time: '2021-03-01T10:00:00.000Z',
  longitude: 73.8,
  latitude: 18.5,
  speed: 42.5,
  alert: { type: 'hb' },
  ...patch,
});

describe('TripDetailResponseModel', () => {
  // The keys stand in the order the model writes them, because the key lists are compared below; a
  // new field has to go in at its written place.
  const detail = {
    start_address: 'Wakad, Pune',
    start_time: '2021-03-01T10:00:00.000Z',
    end_address: 'Baner, Pune',
    end_time: '2021-03-01T10:40:00.000Z',
    distance: 12.4,
    trip_duration: 2400,
    trip_score: 81,
    phone_handling: 1,
    os: 0,
    ha: 2,
    hb: 1,
    hc: 0,
    unsafe_driving_events: 4,
    vehicle_type: 'Car',
    journey_type: 'Driver',
    feedback: 'Heavy traffic',
    history: [point(), point({ device_time: '2021-03-01T10:01:00.000Z', longitude: 76, alert: {} })],
  };

  it('reads a trip and writes its 17 keys back in order, UTC point times unchanged', () => {
    const model = TripDetailResponseModel.fromJson({ status: 1, message: 'Success', data: detail, other: 1 });
    expect(model.data?.history?.[1].longitude).toBe(76);
    // An empty alert reads as a null type and is written back as { type: null }, so the expected
    // output differs from what was sent.
    expect(model.data?.history?.[1].alert.type).toBeNull();
    expect(model.data?.history?.[0].deviceTime.isUtc).toBe(true);
    expect(model.toJson()).toEqual({
      status: 1,
      message: 'Success',
      data: { ...detail, history: [point(), point({ device_time: '2021-03-01T10:01:00.000Z', longitude: 76, alert: { type: null } })] },
    });
    expect(Object.keys(model.data!.toJson())).toEqual(Object.keys(detail));
  });

  // Only `history` has to be there, even if empty; the other fields fall back to the values a new
  // TripData has.
  it('reads a trip without counts or score and with an empty route', () => {
    const model = TripDetailResponseModel.fromJson({ data: { history: [] } });
    expect(model.status).toBeNull();
    expect(model.data).toEqual(new TripData({ history: [] }));
  });

  // The fraction is cut, not rounded: 59.999 stays 59 and does not become a full minute.
  it.each([
    [12.5, 12],
    [59.999, 59],
    [0.4, 0],
  ])('counts a duration of %s seconds as %s whole seconds', (sent, kept) => {
    expect(TripDetailResponseModel.fromJson({ data: { ...detail, trip_duration: sent } }).data?.tripDuration).toBe(kept);
  });

  it.each([
    ['no data', {}],
    ['no history', { data: { ...detail, history: undefined } }],
    ['a point without alert', { data: { ...detail, history: [point({ alert: undefined })] } }],
    ['a point whose time is not a date-time', { data: { ...detail, history: [point({ device_time: 'now' })] } }],
    ['a point whose latitude is text', { data: { ...detail, history: [point({ latitude: '18.5' })] } }],
  ])('refuses %s as a whole', (_name, reply) => {
    expect(() => TripDetailResponseModel.fromJson(reply)).toThrow();
  });
});

describe('TripsProvider', () => {
  const api = () => ({ getRequest: vi.fn(async () => ({ status: 1 })), patchRequest: vi.fn(async () => ({ status: 200 })) });

  // The dates go out only as a pair. If either one is null, undefined or empty, the call carries
  // the path alone and asks for the whole list.
  it.each([
    ['both dates', '1614556800000', '1614902400000', [['user/trips', { start_date: '1614556800000', end_date: '1614902400000' }]]],
    ['no start', null, '1614902400000', [['user/trips']]],
    ['an empty end', '1614556800000', '', [['user/trips']]],
    ['neither', undefined, undefined, [['user/trips']]],
  ])('asks for the list with %s', async (_name, startDate, endDate, calls) => {
    const baseApi = api();
    await new TripsProvider().getTrips({ context: fakeBuildContext({ baseApi }), startDate, endDate });
    expect(baseApi.getRequest.mock.calls).toEqual(calls);
    expect(Object.keys((calls[0][1] ?? {}) as object)).toEqual(calls[0][1] ? ['start_date', 'end_date'] : []);
  });

  // An id may hold characters that mean something in a path: unencoded, the "/" in 'a/b?c' would
  // start a new segment and the "?" a query.
  it('encodes the id in the detail and update paths; the update sends its three fields in order and no body', async () => {
    const baseApi = api();
    const context = fakeBuildContext({ baseApi });
    const provider = new TripsProvider();
    await provider.getTripDetail({ context, id: 'a/b?c' });
    const update = new TripDetailResponseModel(null, null, new TripData({ vehicleType: 'Bike', journeyType: 'Passenger', feedback: 'ok & fine' }));
    await expect(provider.updateTripDetail({ context, id: 't 1', tripDetailResponseModel: update })).resolves.toEqual({ status: 200 });
    expect(baseApi.getRequest).toHaveBeenCalledWith('user/trip/a%2Fb%3Fc');
    // The mock is declared without parameters, so its calls are typed as empty; the cast names the
    // three arguments really passed.
    const [path, body, query] = baseApi.patchRequest.mock.calls[0] as unknown as [string, unknown, Record<string, string>];
    expect([path, body]).toEqual(['user/update_trip/t%201', undefined]);
    // Comparing entries checks the order as well as the values. The "&" is still plain here, since
    // the provider hands the fields over as an object and not as query text.
    expect(Object.entries(query)).toEqual([['vehicle_type', 'Bike'], ['feedback', 'ok & fine'], ['journey_type', 'Passenger']]);
  });
});
