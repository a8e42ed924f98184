/*
 * Holds the two models of the incident form to their JSON shapes: the form description that comes
 * in and the report that goes out. The incoming side is read from a map, compared field by field
 * and written back, then fed spoiled maps that must throw. The outgoing side is compared as exact
 * text, so that key order counts as well as content.
 */
import { NearMissData, NearMissResponseModel } from './NearMissResponseModel';
import { UploadNearmissResponseModel, uploadNearmissToJson } from './UploadNearmissResponseModel';

/**
 * The four fields cover the cases of options: a filled list, an explicit null, no key at all, and
 * an empty list.
 */
const reply = {
  status: 1,
  message: 'Incident form',
  data: [
    { _id: 'a', title: 'Incident Type', field_name: 'incident_type', field_type: 'dropdown', options: ['Near Miss', 'Incident'] },
    { _id: 'b', title: 'Location', field_name: 'incident_address', field_type: 'text', options: null },
    { _id: 'c', title: 'Images', field_name: 'images', field_type: 'image' },
    { _id: 'd', title: 'Job Status', field_name: 'job_status', field_type: 'radio', options: [] },
  ],
};

describe('NearMissResponseModel', () => {
  it('reads the fields in the server order and writes them back, absent options as null', () => {
    const model = NearMissResponseModel.fromJson(reply);
    expect(model.data.map((f) => f.fieldName)).toEqual(['incident_type', 'incident_address', 'images', 'job_status']);
    expect(model.data.map((f) => f.options)).toEqual([['Near Miss', 'Incident'], null, null, []]);
    // The null comes before the spread, so a field's own options win and only the images field,
    // which has none, gets it.
    expect(model.toJson()).toEqual({ ...reply, data: reply.data.map((f) => ({ options: null, ...f })) });
    // toEqual ignores key order, so the order is checked apart, on the field that came without
    // options.
    expect(Object.keys(model.data[2].toJson())).toEqual(['_id', 'title', 'field_name', 'field_type', 'options']);
  });

  // Rows spoil one value of a good reply or leave the list out; a wrong type must stop the
  // reading, not pass through.
  it.each([
    ['a status that is not a whole number', { ...reply, status: 1.5 }],
    ['a message that is not text', { ...reply, message: 3 }],
    ['a field that is not an object', { ...reply, data: ['incident_type'] }],
    ['an option that is not text', { ...reply, data: [{ field_name: 'category', options: ['Road', 4] }] }],
    ['no field list', { status: 1, message: 'ok' }],
  ])('refuses %s', (_what, map) => {
    expect(() => NearMissResponseModel.fromJson(map as Record<string, unknown>)).toThrow(TypeError);
  });

  it('keeps a field without any of its keys', () => {
    expect(NearMissData.fromJson({})).toEqual(new NearMissData(null, null, null, null, null));
  });
});

describe('UploadNearmissResponseModel', () => {
  it('writes exactly the ten keys in order, images as a copied list ([] when none)', () => {
    const images = ['https://s/1.jpg'];
    const model = new UploadNearmissResponseModel({
      incidentType: 'Near Miss', category: '', incidentDateTime: 'null', incidentAddress: '', jobStatus: '',
      incidentDescription: '', actionTaken: 'Braked', latitude: '19.07', longitude: '72.0', images,
    });
    // Pushed after the model was built: the expected text below still holds one link.
    images.push('https://s/2.jpg');
    expect(uploadNearmissToJson(model)).toBe(
      '{"incident_type":"Near Miss","category":"","incident_date_time":"null","incident_address":"","job_status":"",' +
        '"incident_description":"","action_taken":"Braked","latitude":"19.07","longitude":"72.0","images":["https://s/1.jpg"]}',
    );
    // A built model can serve as init, because its fields are own properties that the spread
    // copies; images is then replaced.
    const none = new UploadNearmissResponseModel({ ...model, images: [] });
    expect(none.toJson().images).toEqual([]);
  });
});
