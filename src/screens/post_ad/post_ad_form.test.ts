/*
 * Pins the rules of the wizard's second step without rendering it. The first group covers reading
 * a field schema, finding a field's options, changing a field and judging whether it is filled.
 * The second covers what happens to the form map when the field list changes, and the summary
 * built from the posted map. The form maps are plain objects that `updateField` and
 * `adoptFieldList` change in place, so the tests look at the map afterwards.
 */
import { describe, expect, it } from 'vitest';
import { choiceValues, isFilled, optionsFor, readFieldSchema, updateField } from './dynamic_fields_renderer';
import { searchOptions } from './option_pickers';
import { adoptFieldList, isJobCategory, postedAdSummary } from './post_ad_step_two';

/**
 * One definition shared by the option cases below; its `other` list serves makes that have none of
 * their own.
 */
const [model] = readFieldSchema([
  { name: 'model', type: 'select', optionsByMake: { toyota: ['Vitz'], other: ['Other Model'] } },
]);

describe('the field-list form', () => {
  it('reads the schema leniently: only objects with a text name, required only as true', () => {
    const defs = readFieldSchema([
      { name: 'a', required: 'true' },
      { name: 'b', required: true, label: 'B' },
      'x',
      { label: 'no name' },
    ]);
    expect(defs.map((d) => [d.name, d.required, d.label])).toEqual([
      ['a', false, null],
      ['b', true, 'B'],
    ]);
  });

  it.each([
    ['no make yet', {}, null],
    ['a make with its own list, in any case', { make: 'Toyota' }, ['Vitz']],
    ['a make without one', { make: 'BMW' }, ['Other Model']],
    ['a make named like an object member', { make: 'constructor' }, ['Other Model']],
  ])('model options for %s', (_, form, expected) => {
    // "constructor" is reachable on any plain object through its prototype, so that case guards
    // against an inherited member being taken for an option list.
    expect(optionsFor(model, form)).toEqual(expected);
  });

  it('offers "Other" when a make has no list and there is no "other" key', () => {
    const [f] = readFieldSchema([{ name: 'model', type: 'select', optionsByMake: { toyota: ['Vitz'] } }]);
    expect(optionsFor(f, { make: 'BMW' })).toEqual(['Other']);
  });

  it('empties the model on every make pick, the same make too', () => {
    const form: Record<string, unknown> = { make: 'Toyota', model: 'Vitz' };
    // The field is named `Make` here: the make is recognised in another letter case, but the value
    // is written under the name given. The model becomes null rather than being removed.
    updateField(form, 'Make', 'Toyota');
    expect(form).toEqual({ make: 'Toyota', Make: 'Toyota', model: null });
  });

  // Numbers inside a list become texts, while a bare number or boolean counts as no choice.
  it.each([
    [
      ['a', 1],
      ['a', '1'],
    ],
    ['Red', ['Red']],
    ['', []],
    [5, []],
    [true, []],
    [null, []],
  ])('choice value %j reads as %j', (value, expected) => {
    expect(choiceValues(value)).toEqual(expected);
  });

  // Zero is an answer; blank text and an empty list are not.
  it.each([
    [undefined, false],
    [null, false],
    ['  ', false],
    [[], false],
    ['x', true],
    [['x'], true],
    [0, true],
  ])('required value %j is filled: %s', (value, expected) => {
    expect(isFilled(value)).toBe(expected);
  });

  it('searches options in any letter case, keeping their order', () => {
    expect(searchOptions(['Toyota', 'mazda', 'Land Rover'], 'A')).toEqual(['Toyota', 'mazda', 'Land Rover']);
    // A lone space finds only "Land Rover", which shows that the query is not trimmed; as "" it
    // would match all three.
    expect(searchOptions(['Toyota', 'mazda', 'Land Rover'], ' ')).toEqual(['Land Rover']);
  });
});

describe('step two', () => {
  it('drops the keys only an earlier field list wrote', () => {
    const form: Record<string, unknown> = { adid: '5', title: 'T' };
    adoptFieldList(form, readFieldSchema([{ name: 'make' }, { name: 'year' }]));
    Object.assign(form, { make: 'Toyota', model: null, year: '2015' });
    // `year` survives because both lists name it, and `adid` and `title` because no field list
    // wrote them. `model` is in neither list but goes with `make`, since a make pick writes it as
    // null.
    adoptFieldList(form, readFieldSchema([{ name: 'year' }, { name: 'brand' }]));
    expect(form).toEqual({ adid: '5', title: 'T', year: '2015' });
  });

  // The match is case-sensitive and also works inside a longer slug.
  it.each([
    ['jobs', true],
    ['it-jobs-kenya', true],
    ['Jobs', false],
  ])('%s is a job category: %s', (category, job) => {
    expect(isJobCategory({ category })).toBe(job);
  });

  it("builds the new ad's summary from the posted map", () => {
    const ad = postedAdSummary(
      {
        adid: '57',
        title: ' Bike ',
        amount: '1500000',
        images: [{ url: 'u1' }, { url: 'u2' }],
        regionName: 'Nairobi',
        areaName: 'Karen',
      },
      'bike-1',
    );
    expect(ad).toMatchObject({
      id: 57,
      titleId: 'bike-1',
      title: ' Bike ',
      amount: 1_500_000,
      image: 'u1',
      region: 'Nairobi',
      area: 'Karen',
    });
    // An empty map still gives a usable summary, with a default title and zeros for the numbers.
    expect(postedAdSummary({}, 's')).toMatchObject({ id: 0, title: 'New Ad', amount: 0, image: '' });
  });
});
