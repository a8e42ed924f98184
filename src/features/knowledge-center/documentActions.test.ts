/*
 * Covers the knowledge center's logic that needs neither rendering nor a network: which actions a
 * file type allows, what the search finds, and how records are read from JSON and written back.
 */
import { documentActions, searchDocuments } from './documentActions';
import { Datum, KnowledgeCenterResponseModel } from './models/KnowledgeCenterResponseModel';

describe('documentActions', () => {
  // The view depends on the address alone, which is why one column serves three platforms. Only
  // the download flag differs: manual.pdf gives true on Android and false on iOS and the web.
  it.each([
    ['https://f.test/a/manual.pdf', 'pdf', 'pdf', true],
    ['https://f.test/plan.png', 'png', 'image', true],
    ['https://f.test/poster.jpeg', 'jpeg', 'image', true],
    ['https://f.test/signs.jpg', 'jpg', 'external', false],
    ['https://f.test/POSTER.JPEG', 'JPEG', 'external', false],
    ['https://f.test/MANUAL.PDF', 'PDF', 'external', false],
    ['https://f.test/manual.pdf?v=2', 'pdf?v=2', 'external', false],
    ['https://f.test/notes.docx', 'docx', 'external', false],
    [null, 'null', 'external', false],
  ] as const)('%s: type %j, viewed as %s, downloadable on Android: %s', (url, fileType, view, android) => {
    expect(documentActions(url, 'android')).toEqual({ fileType, view, download: android });
    for (const platform of ['ios', 'web'] as const) expect(documentActions(url, platform)).toEqual({ fileType, view, download: false });
  });
});

describe('searchDocuments', () => {
  // The first three records hold "pump" in a different field each: title, category, description.
  // Their null fields also show that a missing text is skipped, not searched as the word "null".
  const docs = [
    new Datum({ title: 'Pump manual', description: 'KD-400', category: 'Manuals' }),
    new Datum({ title: 'Nozzle guide', description: null, category: 'pumps' }),
    new Datum({ title: null, description: 'Put up a PUMP poster', category: null }),
    new Datum({ title: 'Hazard signs', description: '', category: 'Safety' }),
  ];
  it.each([
    ['PUMP', ['Pump manual', 'Nozzle guide', null]],
    ['kd-4', ['Pump manual']],
    ['safety', ['Hazard signs']],
    ['null', []],
    ['zzz', []],
  ])('%j finds %j, in order, in any of title, description and category', (text, expected) => {
    expect(searchDocuments(docs, text).map((d) => d.title)).toEqual(expected);
  });
});

describe('the document records', () => {
  it('reads every key and writes them back, the dates as ISO text and a day', () => {
    const json = {
      _id: '1', document_type: 'pdf', is_active: true, title: 'T', description: 'D', category: 'C', category_color: '#fff',
      customer: 'pelmora', uploaded_user: 'u', uploaded_by: 'Team', document: 'https://f.test/t.pdf',
      _created: '2021-03-05T20:30:00.000Z', date: '2021-03-05',
    };
    // The comparison is exact, so the sample has to use the written form already: milliseconds and
    // Z for _created, a bare day for date.
    expect(Datum.fromJson(json).toJson()).toEqual(json);
    expect(KnowledgeCenterResponseModel.fromJson({ status: 1, message: 'ok', data: null }).data).toEqual([]);
    // A number in a text field is refused with a TypeError and not turned into "3".
    expect(() => Datum.fromJson({ title: 3 })).toThrow(TypeError);
  });
});
