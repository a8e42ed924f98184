import { throwsOn } from '../../test/throwsOn';
import { NotificationDatum, NotificationReading, NotificationResponseModel } from './NotificationResponseModel';

const note = (patch: Record<string, unknown> = {}) => ({
  _id: 'n1', customer: 'pelmora', uid: 'u1', alert_type: 'overspeed', alert_message: 'Over speeding detected', alert_value: 84,
  latitude: 18.52, longitude: 73.85, schedule_time: '2021-06-01T04:30:00.000Z', status: 'sent', description: 'Near Baner', __v: 0, ...patch,
});

describe('NotificationDatum.check', () => {
  // every field with each kind of value a reply could hold
  const values: unknown[] = [null, undefined, 'text', '', '84', 84, 84.5, -1, 0, 1e21, Infinity, NaN, true, false, {}, [], ['x']];
  const keys = Object.keys(note()).concat(['device_time', '_created', '_updated', 'unknown_key']);

  it('throws for exactly the items fromJson refuses', () => {
    const cases = keys.flatMap((key) => values.map((value) => ({ key, value })));
    const differing = cases.filter(({ key, value }) => {
      const item = note({ [key]: value });
      return throwsOn(() => NotificationDatum.check(item)) !== throwsOn(() => NotificationDatum.fromJson(item));
    });
    expect(differing).toEqual([]);
    // the table holds both kinds
    expect(cases.filter(({ key, value }) => throwsOn(() => NotificationDatum.fromJson(note({ [key]: value })))).length).toBeGreaterThan(100);
  });

  it.each([['a list', []], ['text', 'note'], ['null', null], ['a number', 5]])('refuses %s as an item', (_name, item) => {
    expect(() => NotificationDatum.check(item)).toThrow();
  });
});

describe('NotificationResponseModel', () => {
  // items are read when drawn, so a fault in the last of a long reply must still refuse it before any is shown
  it.each([
    ['a message as a number', { alert_message: 5 }],
    ['a value as text', { alert_value: '84' }],
    ['a version that is not whole', { __v: 1.5 }],
    ['a description as an object', { description: { text: 'x' } }],
    ['a time as a boolean', { schedule_time: true }],
  ])('refuses a long reply whose last item has %s', (_name, patch) => {
    const good = Array.from({ length: 500 }, (_, i) => note({ _id: `n${i}` }));
    expect(() => NotificationResponseModel.fromJson({ status: 1, data: [...good, note(patch)] })).toThrow();
    const read = NotificationResponseModel.fromJson({ status: 1, data: good });
    expect(read.data.map((item) => item.id)).toEqual(good.map((item) => item._id));
  });

  it.each([
    ['a message as a number', { alert_message: 5 }],
    ['a version that is not whole', { __v: 1.5 }],
    ['a time as a boolean', { schedule_time: true }],
  ])('read a part at a time, still refuses a reply whose item has %s: the first at once, the last when its part is checked', (_name, patch) => {
    const good = Array.from({ length: 500 }, (_, i) => note({ _id: `n${i}` }));
    expect(() => new NotificationReading({ status: 1, data: [note(patch), ...good] })).toThrow();
    const reading = new NotificationReading({ status: 1, data: [...good, note(patch)] });
    expect(reading.model.data[0].id).toBe('n0');
    let refused = false;
    while (!reading.done && !refused) refused = throwsOn(() => reading.checkNext(100));
    expect(refused).toBe(true);
  });

  it.each([
    ['no data key', { status: 1 }],
    ['data null', { status: 1, data: null }],
    ['a few items', { status: 1, message: 'ok', data: [note(), note({ _id: 'n2', description: null })] }],
    ['many items', { status: 1, data: Array.from({ length: 300 }, (_, i) => note({ _id: `n${i}` })) }],
  ])('read a part at a time, reads %s as fromJson does', (_name, reply) => {
    const reading = new NotificationReading(reply);
    while (!reading.done) reading.checkNext(64);
    expect(reading.model.toJson()).toEqual(NotificationResponseModel.fromJson(reply).toJson());
  });

  it.each([['a text', 'x'], ['a map', { a: 1 }], ['a number', 3]])('read a part at a time, refuses data as %s at once', (_name, data) => {
    expect(() => new NotificationReading({ status: 1, data })).toThrow();
  });
});
