/*
 * Checks the trip list's score text and colour and its address search. The search cases run over
 * two lists with the same trips, one built by hand and one read from a reply, and both must give
 * the same ids.
 */
import { describe, expect, it } from 'vitest';
import { filterTrips, tripScoreColor, tripScoreText } from './tripListLogic';
import { TripsData, TripsResponseModel } from './TripsResponseModel';

const RED = '#F44336';
const YELLOW = '#FFEB3B';
const GREEN = '#30DAA4';

describe('trip score', () => {
  // Text and colour part ways on fractions: 40.5 is cut to "40" for the text, but the colour takes
  // the uncut score and is already past the red band.
  it.each([
    [null, 'NA', RED],
    [0, 'NA', RED],
    [40, '40', RED],
    [40.5, '40', YELLOW],
    [41, '41', YELLOW],
    [70, '70', YELLOW],
    [70.9, '70', GREEN],
    [71, '71', GREEN],
    [100, '100', GREEN],
    [-5, '-5', RED],
  ])('%s reads %s in %s', (score, text, colour) => {
    expect([tripScoreText(score), tripScoreColor(score)]).toEqual([text, colour]);
  });
});

const trip = (id: string, start: string | null, end: string | null) =>
  TripsData.fromJson({ _id: id, start_time: '2021-03-01T10:00:00Z', end_time: '2021-03-01T11:00:00Z', start_address: start, end_address: end });

describe('filterTrips', () => {
  const trips = [trip('a', 'Wakad, PUNE', 'Baner'), trip('b', null, 'Hinjewadi Phase 2'), trip('c', 'Aundh', null), trip('d', 'Baner Road', 'Pune Station')];
  // the same trips as a reply reads them, lazily: the search takes the addresses from the reply itself
  const read = TripsResponseModel.fromJson({ status: 1, data: trips.map((t) => t.toJson()) }).data;

  // With 'baner ' only d matches: "Baner Road" holds the blank, while a's end address "Baner"
  // stops before it.
  it.each([
    ['any letter case, start or end, in list order', 'pune', ['a', 'd']],
    ['an end address when the start is missing', 'phase', ['b']],
    ['a start address when the end is missing', 'AUNDH', ['c']],
    ['the text untrimmed', 'baner ', ['d']],
    ['no address for a text with a trailing blank', 'aundh ', []],
    ['nothing for no match', 'mumbai', []],
    ['nothing for an empty text', '', []],
  ])('finds %s', (_name, text, ids) => {
    expect(filterTrips(trips, text).map((t) => t.id)).toEqual(ids);
    // `read` may give its addresses without building trips, so this covers the other way into the
    // index.
    expect(filterTrips(read, text).map((t) => t.id)).toEqual(ids);
  });

  it('finds nothing with no trips loaded', () => {
    expect(filterTrips([], 'pune')).toEqual([]);
  });
});
