/*
 * Checks the data side of the ad editor with plain objects, without rendering a screen or calling
 * a server. It follows an ad through its stages: the load reply is read into an editable ad,
 * changed photos are told from unchanged ones, the second page's values are checked, and the save
 * body is built. The cases fix how missing, oddly typed and duplicate values are treated at each
 * stage.
 */
import { describe, expect, it } from 'vitest';
import { decodeArrayText, editSaveBody, isEditorJob, photosChanged, readEditableAd } from './ad_edit_data';
import { checkPageTwo } from './ad_edit_screen';
import { readFieldSchema } from './dynamic_fields_renderer';

/**
 * Wraps the members in an accepted reply, since readEditableAd throws unless success is exactly
 * true.
 */
const read = (data: Record<string, unknown>) => readEditableAd({ success: true, data });

describe('reading the ad to edit', () => {
  it('takes the location from `location` first, names falling back to slugs', () => {
    const ad = read({
      categorySlug: 'vehicles',
      subcategory: 'cars',
      location: { regionSlug: 'nairobi', region: 'Nairobi' },
      area: 'karen',
      amount: 15000,
      negotiable: true,
    });
    // The location has no areaSlug, so the area comes from the top level and its slug doubles as
    // the name. The numeric amount becomes text, and the boolean true reads as "no" because just
    // the text "yes" counts.
    expect(ad).toMatchObject({
      categoryName: 'vehicles',
      subcategorySlug: 'cars',
      subcategoryName: 'cars',
      regionSlug: 'nairobi',
      regionName: 'Nairobi',
      areaSlug: 'karen',
      areaName: 'karen',
      amount: '15000',
      negotiable: 'no',
      title: '',
    });
  });

  it.each([
    ['success not true', { success: 'true', data: {} }],
    ['no data', { success: true }],
    ['a title that is not a text', { success: true, data: { title: 5 } }],
    ['a location that is not an object', { success: true, data: { location: 'x' } }],
    ['images that are not a list', { success: true, data: { images: {} } }],
  ])('fails on %s', (_, reply) => {
    expect(() => readEditableAd(reply)).toThrow();
  });

  it('reads photos of every shape and JSON-array texts among the fields', () => {
    const ad = read({
      images: ['https://x/a.jpg', { id: 7, url: 'u' }, { id: ' ', url: 'v' }, 5],
      dynamicFields: {
        features: '["ABS","Airbags"]',
        codes: '[1,2]',
        broken: '[x',
        make: 'Toyota',
        doors: 4,
      },
    });
    // The text "null" stands for a photo without an id, a blank id included. An entry of an
    // unknown kind still yields an empty photo, so the list keeps its length and order.
    expect(ad.images.map((p) => [p.id, p.url])).toEqual([
      ['null', 'https://x/a.jpg'],
      ['7', 'u'],
      ['null', 'v'],
      ['null', ''],
    ]);
    // "[1,2]" parses but holds numbers, so it stays a text; "[x" lacks the closing bracket and is
    // returned without being parsed.
    expect(ad.fieldValues).toEqual({
      features: ['ABS', 'Airbags'],
      codes: '[1,2]',
      broken: '[x',
      make: 'Toyota',
      doors: 4,
    });
    expect(decodeArrayText('plain')).toBe('plain');
  });

  it.each([
    ['jobs', true],
    ['Part-Time-Jobs', true],
    ['vehicles', false],
    [null, false],
  ])('%s is a job category: %s', (slug, job) => {
    expect(isEditorJob(slug)).toBe(job);
  });
});

describe('photo changes', () => {
  const a = { id: '1', url: 'a', isLocal: false, isLoading: false };
  const b = { id: '2', url: 'b', isLocal: false, isLoading: false };
  // Photos are compared position by position, so a reordering counts as a change even with the
  // same ids, and so does a new query on the same address.
  it.each([
    ['the same list', [a, b], false],
    ['another order', [b, a], true],
    ['one fewer', [a], true],
    ['a new address', [a, { ...b, url: 'b?t=1' }], true],
  ])('%s changed: %s', (_, after, changed) => {
    expect(photosChanged([a, b], after)).toBe(changed);
  });
});

describe('saving', () => {
  const values = {
    title: ' Vitz ',
    amount: ' 1,500,000 ',
    description: ' Clean ',
    street: ' Moi Avenue ',
    categorySlug: null,
    subcategorySlug: 'cars',
    regionSlug: 'nairobi',
    areaSlug: 'karen',
    negotiable: 'yes',
  };
  it("sends the ten keys in order, then the fields; a same-named field takes the key's place", () => {
    const body = editSaveBody('9', { ...values, fieldValues: { make: 'BMW', amount: '5', model: null } });
    // Comparing entries rather than objects makes the order count. Overwriting a key keeps its
    // place in a JavaScript object, so the field's "5" replaces the cleaned "1500000" and still
    // comes third.
    expect(Object.entries(body)).toEqual([
      ['adid', '9'],
      ['title', 'Vitz'],
      ['amount', '5'],
      ['description', 'Clean'],
      ['street', 'Moi Avenue'],
      ['category', null],
      ['subcategory', 'cars'],
      ['region', 'nairobi'],
      ['area', 'karen'],
      ['negotiable', 'yes'],
      ['make', 'BMW'],
      ['model', null],
    ]);
  });

  it('checks page two', () => {
    const fields = readFieldSchema([
      { name: 'make', label: 'Make', type: 'radio', required: true, options: ['A'] },
      { name: 'hours', type: 'number', required: true },
      { name: 'notes', required: 'true' },
    ]);
    // The title is measured after trimming, so " Abcd " counts 4 characters. "hours" has no label
    // and is reported by its name, while "notes" gives no error because its required flag is a
    // text, not true.
    expect(
      checkPageTwo({ title: ' Abcd ', amount: '9', description: 'Nineteen characters' }, fields, { make: 3 }),
    ).toEqual({
      title: 'Title must be at least 5 characters',
      amount: 'Amount must be at least 10',
      description: 'Description must be at least 20 characters',
      make: 'Make is required',
      hours: 'hours is required',
    });
    // These values sit exactly on the limits of 5 characters, 10 and 20 characters, which must
    // pass.
    const ok = { title: 'Abcde', amount: '10', description: 'Twenty characters ok' };
    expect(checkPageTwo(ok, fields, { make: '["A"]', hours: 3 })).toEqual({});
    expect(checkPageTwo({ ...ok, amount: 'abc' }, [], {})).toEqual({});
    expect(checkPageTwo({ ...ok, amount: ' ' }, [], {})).toEqual({ amount: 'Amount is required' });
  });
});
