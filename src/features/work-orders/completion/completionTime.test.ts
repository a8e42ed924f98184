/*
 * Pins down which completion dates and times an engineer may pick for a work order. The order's
 * date text goes through workOrderMoment, and the result feeds completionDateBounds for the days
 * and completionTimeRule for the opening time and the allowed minutes. The clock is passed in, so
 * the cases don't depend on the day they run.
 */
import { DateTime } from '../../../core/utils/DateTime';
import { completionDateBounds, completionTimeRule, dayText, workOrderMoment } from './completionTime';

const day = (text: string) => {
  const [year, month, d] = text.split('-').map(Number);
  return { year, month, day: d };
};
const at = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return { hour: h, minute: m };
};

describe('the completion date', () => {
  it.each([
    ['an order of two days ago', '2024-03-05 10:20:00', '2024-03-05'],
    ['an order of today', '2024-03-07T08:00:00.000Z', '2024-03-07'],
    ['an order dated after today (clamped)', '2024-03-09 10:20:00', '2024-03-07'],
  ])('%s: from %s to today, opening on today', (_name, woDate, first) => {
    // An order of 9 March compares as 20240309 against today's 20240307, so the first day is
    // pulled back to today and the range never runs backwards.
    const bounds = completionDateBounds(workOrderMoment(woDate)!, DateTime.local(2024, 3, 7, 9, 15));
    expect([dayText(bounds.firstDate), dayText(bounds.initialDate), dayText(bounds.lastDate)]).toEqual([first, '2024-03-07', '2024-03-07']);
  });

  it.each([null, '', 'not a date'])('reads no moment from %j, and then offers every day up to today', (woDate) => {
    expect(workOrderMoment(woDate)).toBeNull();
    const bounds = completionDateBounds(workOrderMoment(woDate), DateTime.local(2024, 3, 7, 9, 15));
    expect([dayText(bounds.firstDate), dayText(bounds.lastDate)]).toEqual(['2000-01-01', '2024-03-07']);
  });

  it('reads the order\'s fields as written, whatever the zone', () => {
    expect(workOrderMoment('2024-03-05T23:59:00.000Z')).toEqual({ year: 2024, month: 3, day: 5, hour: 23, minute: 59 });
  });
});

describe('the completion time', () => {
  // The 40 seconds are deliberate: the rule compares whole minutes, so 09:15 still counts as not
  // after now.
  const now = () => DateTime.local(2024, 3, 7, 9, 15, 40);
  const order = workOrderMoment('2024-03-05 10:20:00')!;

  // On the order's own past day its minute is refused: 10:20 is minute 620, and the rule asks for
  // more than 620. On other days the picker opens at the current hour with minute 0, hence 09:00.
  it.each<[string, string, string, string[], string[]]>([
    ['the order\'s day', '2024-03-05', '10:21', ['10:21', '23:59'], ['10:20', '00:00', '10:19']],
    ['a day between', '2024-03-06', '09:00', ['00:00', '23:59'], []],
    ['today', '2024-03-07', '09:00', ['00:00', '09:15'], ['09:16', '23:59']],
  ])('on %s (%s) opens at %s', (_name, picked, initial, allowed, refused) => {
    const rule = completionTimeRule(order, day(picked), now);
    expect(rule.initialTime).toEqual(at(initial));
    for (const t of allowed) expect([t, rule.isAllowed(at(t))]).toEqual([t, true]);
    for (const t of refused) expect([t, rule.isAllowed(at(t))]).toEqual([t, false]);
  });

  it.each<[string, string, string[], string[]]>([
    ['today', '2024-03-07', ['00:00', '09:15'], ['09:16']],
    ['an earlier day', '2024-02-01', ['00:00', '23:59'], []],
  ])('on an order without a date, %s takes the times of any order on that day', (_name, picked, allowed, refused) => {
    const rule = completionTimeRule(null, day(picked), now);
    expect(rule.initialTime).toEqual(at('09:00'));
    for (const t of allowed) expect([t, rule.isAllowed(at(t))]).toEqual([t, true]);
    for (const t of refused) expect([t, rule.isAllowed(at(t))]).toEqual([t, false]);
  });

  // When the order is from today both limits apply and both are inclusive: minute 620 (10:20)
  // passes the lower one and 665 (11:05) the upper one, unlike a past order day, where 10:20 is
  // refused.
  it('on an order of today takes its own minute and up to now', () => {
    const rule = completionTimeRule(workOrderMoment('2024-03-07 10:20:00')!, day('2024-03-07'), () => DateTime.local(2024, 3, 7, 11, 5));
    expect(rule.initialTime).toEqual(at('10:21'));
    expect(['10:19', '10:20', '11:05', '11:06'].map((t) => rule.isAllowed(at(t)))).toEqual([false, true, true, false]);
  });

  it.each([
    ['10:59', '11:00'],
    ['23:59', '23:59'],
  ])('an order at %s opens at %s', (woTime, initial) => {
    // Minute 59 rolls into the next hour, but 23:59 has no later minute that day and stays,
    // although isAllowed then refuses it on a past order day.
    const rule = completionTimeRule(workOrderMoment(`2024-03-05 ${woTime}:00`)!, day('2024-03-05'), now);
    expect(rule.initialTime).toEqual(at(initial));
  });

  it('reads the clock afresh for each time tried', () => {
    let clock = DateTime.local(2024, 3, 7, 9, 15);
    // The closure hands over the variable, not its present value, so reassigning clock below
    // changes what the same rule answers.
    const rule = completionTimeRule(order, day('2024-03-07'), () => clock);
    expect(rule.isAllowed(at('09:16'))).toBe(false);
    clock = DateTime.local(2024, 3, 7, 9, 16);
    expect(rule.isAllowed(at('09:16'))).toBe(true);
  });
});
