/*
 * Guards the agreement between the quick check of a notification and its full reading. The first
 * group puts many kinds of value into each field and compares whether check and fromJson throw.
 * The second reads whole replies, where a bad item must refuse the list at once although items are
 * built later.
 */
import { throwsOn } from '../../test/throwsOn';
import { NotificationDatum, NotificationResponseModel } from './NotificationResponseModel';

/**
 * The patch is spread last, so it replaces a field or adds one.
 */
const note = (patch: Record<string, unknown> = {}) => ({
  _id: 'n1', customer: 'pelmora', uid: 'u1', alert_type: 'overspeed', alert_message: 'Over speeding detected', alert_value: 84,
  latitude: 18.52, longitude: 73.85, schedule_time: '2021-06-01T04:30:00.000Z', status: 'sent', description: 'Near Baner', __v: 0, ...patch,
});

describe('NotificationDatum.check', () => {
  // every field with each kind of value a reply could hold
  const values: unknown[] = [null, undefined, 'text', '', '84', 84, 84.5, -1, 0, 1e21, Infinity, NaN, true, false, {}, [], ['x']];
  // Adds the optional keys the sample lacks, and one that no field is read from.
  const keys = Object.keys(note()).concat(['device_time', '_created', '_updated', 'unknown_key']);

  it('throws for exactly the items fromJson refuses', () => {
    // 16 keys with 17 values each make 272 cases.
    const cases = keys.flatMap((key) => values.map((value) => ({ key, value })));
    const differing = cases.filter(({ key, value }) => {
      const item = note({ [key]: value });
      // Compares whether each of the two throws, not the error texts.
      return throwsOn(() => NotificationDatum.check(item)) !== throwsOn(() => NotificationDatum.fromJson(item));
    });
    // Comparing the list itself, not its length, makes a failure print the key and value at odds.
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
    // Ids n0 to n499 are valid, so the bad item is the 501st and a check that stopped early would
    // miss it.
    const good = Array.from({ length: 500 }, (_, i) => note({ _id: `n${i}` }));
    expect(() => NotificationResponseModel.fromJson({ status: 1, data: [...good, note(patch)] })).toThrow();
    const read = NotificationResponseModel.fromJson({ status: 1, data: good });
    // Asking for each id forces the items to be read, and shows they keep the reply's order.
    expect(read.data.map((item) => item.id)).toEqual(good.map((item) => item._id));
  });
});
