/*
 * Checks the two ends of the report's data path: ReportResponseModel turning a reply into typed
 * fields and back, and ReportProvider sending the request. The model tests fix which absent parts
 * are dropped, which are written as null, and which wrong types are refused. The provider test
 * replaces the API with a mock, so it covers the path, the parameters and the untouched result
 * without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { ReportProvider } from './ReportProvider';
import { ReportData, ReportResponseModel } from './ReportResponseModel';

/**
 * Besides being a fixture, this object's keys serve as the full list of totals when the expected
 * nulls are built below, so a total added to the model's JSON must be added here too.
 */
const values = {
  _id: 'v1', phone_handling: 5, distance: 1234, ha: 3, hb: 2, hc: 1, os: 4, driver_score: 72.5, total_trips: 18, total_incidents: 15,
};
const bucket = (id: string) => ({
  _id: id, phone_handling: 1, distance: 40, harsh_acceleration: 2, harsh_braking: 0, harsh_cornering: 1, overspeeding: 3,
});

describe('ReportResponseModel', () => {
  it('reads totals and buckets under their own keys and writes the same keys back', () => {
    // The later date comes first on purpose: sorting during parsing would change the order and
    // fail the test.
    const json = { status: 1, message: 'Safety stats', data: { values, charts: [bucket('2021-03-02'), bucket('2021-03-01')] } };
    const model = ReportResponseModel.fromJson(json);
    expect(model.data?.values).toMatchObject({ ha: 3, hb: 2, hc: 1, os: 4, driverScore: 72.5, totalTrips: 18, totalIncidents: 15 });
    // kept in the reply's order
    expect(model.data?.charts?.map((c) => [c.id, c.harshAcceleration, c.overspeeding])).toEqual([['2021-03-02', 2, 3], ['2021-03-01', 2, 3]]);
    expect(model.toJson()).toEqual(json);
  });

  // Absence is written in two ways. A null "data", "charts" or "values" loses its key altogether,
  // while a missing message, or a missing total inside "values", comes back as an explicit null.
  it.each([
    ['no "data"', { status: 1, message: 'm' }, { status: 1, message: 'm' }],
    ['"data" without "charts" or "values"', { status: 1, data: {} }, { status: 1, message: null, data: {} }],
    ['absent totals written as null', { status: 1, data: { values: { _id: 'x' } } }, {
      status: 1, message: null, data: { values: { ...Object.fromEntries(Object.keys(values).map((k) => [k, null])), _id: 'x' } },
    }],
  ])('leaves out what is empty: %s', (_name, json, written) => {
    expect(ReportResponseModel.fromJson(json).toJson()).toEqual(written);
  });

  // The difference between null and an empty list has to survive parsing, because toJson leaves
  // out the key only for null.
  it('keeps no list for a reply without "charts", and an empty one for "charts": []', () => {
    expect(ReportData.fromJson({ values }).charts).toBeNull();
    expect(ReportData.fromJson({ charts: [] }).charts).toEqual([]);
  });

  // Parsing is strict about types: counts and distances must be whole numbers, and a numeric text
  // such as '18' is not converted. The row with undefined data stands for the case where the
  // status itself has the wrong type.
  it.each([
    ['a fractional distance', { values: { ...values, distance: 12.5 } }],
    ['a text count', { values: { ...values, total_trips: '18' } }],
    ['a fractional bucket figure', { charts: [{ ...bucket('2021-03-01'), harsh_braking: 0.5 }] }],
    ['charts that are not a list', { charts: {} }],
    ['a text status', undefined],
  ])('fails on %s', (_name, data) => {
    const json = data === undefined ? { status: '1' } : { status: 1, data };
    expect(() => ReportResponseModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('ReportProvider', () => {
  // The reply has status 0 and toBe compares identity, so the provider must neither turn such a
  // status into an error nor copy or parse the reply. The second call shows that millisecond texts
  // pass through unformatted, just like dates.
  it('asks "user/safetystats" with the two texts unchanged and hands back the result as it came', async () => {
    const reply = { status: 0, message: 'No device linked' };
    const getRequest = vi.fn(async () => reply);
    const context = fakeBuildContext({ baseApi: { getRequest } });
    await expect(new ReportProvider().getReportData({ context, start_date: '2021-03-01', end_date: '2021-03-08' })).resolves.toBe(reply);
    await new ReportProvider().getReportData({ context, start_date: '1614537000000', end_date: '1614882600000' });
    expect(getRequest.mock.calls).toEqual([
      ['user/safetystats', { start_date: '2021-03-01', end_date: '2021-03-08' }],
      ['user/safetystats', { start_date: '1614537000000', end_date: '1614882600000' }],
    ]);
  });
});
