/*
 * Checks the filter screen's pure functions without rendering: the wording test, the price reader,
 * the blocks built from a schema and the choices, and what a new choice removes. Longer cases feed
 * one withSelection result into the next call, as the screen's state does.
 */
import { describe, expect, it } from 'vitest';
import { buildFieldBlocks, isSalaryCategory, readPriceBox, withSelection } from './filter_screen';

/**
 * The keys under optionsByMake are lower case while the options of make are capitalised, because
 * the chosen value is lower-cased before the lookup: "Toyota" finds "toyota".
 */
const carSchema = [
  { name: 'make', label: 'Make', options: ['Toyota', 'Mazda'] },
  { name: 'model', label: 'Model', optionsByMake: { toyota: ['Vitz', 'Premio'], mazda: ['Demio'] } },
];

const shown = (schema: unknown[], filters: Record<string, string[]> = {}) =>
  buildFieldBlocks(schema, filters).map((b) => ({ name: b.name, options: b.options, single: b.single }));

describe('filter wording and price boxes', () => {
  it.each([
    ['Jobs', true],
    ['JOBS', true],
    ['Part-time Job Offers', true],
    ['Vehicles', false],
  ])('category %s uses the salary wording: %s', (name, salary) => {
    expect(isSalaryCategory(name)).toBe(salary);
  });

  // Trimming comes first, so " 300 " counts. The whole text must then be digits with an optional
  // sign; parseInt alone would read "5,000" as 5 and "1e3" as 1.
  it.each([
    ['5000', 5000],
    ['-20', -20],
    ['+7', 7],
    [' 300 ', 300],
    ['0', 0],
    ['', null],
    ['5,000', null],
    ['5000.5', null],
    ['1e3', null],
    ['0x10', null],
    ['abc', null],
  ])('the box text %j reads as %j', (text, value) => {
    expect(readPriceBox(text)).toBe(value);
  });
});

describe('field blocks', () => {
  it('shows a dependent field only once its parent has a value, with that value’s options', () => {
    expect(shown(carSchema)).toEqual([{ name: 'make', options: ['Toyota', 'Mazda'], single: true }]);
    expect(shown(carSchema, { make: ['Toyota'] })).toEqual([
      { name: 'make', options: ['Toyota', 'Mazda'], single: true },
      { name: 'model', options: ['Vitz', 'Premio'], single: false },
    ]);
    // An empty choice and a value with no entry in optionsByMake both leave the dependent field
    // without options, so the make block stands alone.
    expect(shown(carSchema, { make: [] })).toHaveLength(1);
    expect(shown(carSchema, { make: ['Subaru'] })).toHaveLength(1);
  });

  it('changing the parent removes the dependent choice, even for the same value', () => {
    let f = withSelection(carSchema, {}, 'make', ['Toyota']);
    f = withSelection(carSchema, f, 'model', ['Premio', 'Vitz']);
    expect(buildFieldBlocks(carSchema, f)[1].chosen).toEqual(['Premio', 'Vitz']);
    // Old and new values are not compared: picking Toyota again still removes the model.
    expect(withSelection(carSchema, f, 'make', ['Toyota'])).toEqual({ make: ['Toyota'] });
    f = withSelection(carSchema, f, 'make', ['Mazda']);
    expect(f).toEqual({ make: ['Mazda'] });
    expect(shown(carSchema, f)[1].options).toEqual(['Demio']);
    f = withSelection(carSchema, f, 'make', []);
    // A cleared parent keeps its key with an empty list, while a dependent's key is deleted.
    expect(f).toEqual({ make: [] });
    expect(shown(carSchema, f)).toHaveLength(1);
  });

  it('clears a chain of dependents', () => {
    const schema = [
      ...carSchema,
      { name: 'trim', optionsByModel: { vitz: ['RS'] } },
      { name: 'year', options: ['2020'] },
    ];
    // The new make removes model, and removing model removes trim. The year field has no optionsBy
    // key, so it stays.
    const f = withSelection(
      schema,
      { make: ['Toyota'], model: ['Vitz'], trim: ['RS'], year: ['2020'] },
      'make',
      ['Mazda'],
    );
    expect(f).toEqual({ make: ['Mazda'], year: ['2020'] });
  });

  it('matches a parent whose own name has capitals', () => {
    const schema = [
      { name: 'Make', options: ['Toyota'] },
      { name: 'model', optionsByMake: { toyota: ['Vitz'] } },
    ];
    expect(shown(schema, { Make: ['Toyota'] })).toEqual([
      { name: 'Make', options: ['Toyota'], single: true },
      { name: 'model', options: ['Vitz'], single: false },
    ]);
    expect(withSelection(schema, { Make: ['Toyota'], model: ['Vitz'] }, 'Make', ['Toyota'])).toEqual({
      Make: ['Toyota'],
    });
  });

  it('shows only option fields that have options', () => {
    const schema = [
      'not an object',
      { name: 'notes', type: 'text', options: ['a'] },
      { name: 'mileage', type: 'number', options: ['1'] },
      { name: '', options: ['a'] },
      { label: 'Nameless', options: ['a'] },
      { name: 'empty', options: [] },
      { name: 'broken', options: 'Red,Blue' },
      { name: 'model', optionsByMake: ['Vitz'] },
      { name: 'year', options: [2020, 2021] },
      { name: 'colour', type: 'select', options: ['Red'] },
    ];
    // The schema has no make field, so its choice is found under the plain lower-case key. The
    // model entry therefore gets past the parent check and is dropped for its list-shaped
    // optionsByMake.
    const blocks = buildFieldBlocks(schema, { model: ['x'], make: ['Toyota'] });
    expect(blocks.map((b) => [b.name, b.label, b.options])).toEqual([
      ['year', 'year', ['2020', '2021']],
      ['colour', 'colour', ['Red']],
    ]);
  });

  it('hands each block its working choice in ticking order', () => {
    const blocks = buildFieldBlocks([{ name: 'fuel', label: 'Fuel', options: ['Petrol', 'Diesel'] }], {
      fuel: ['Diesel', 'Petrol'],
    });
    expect(blocks[0]).toMatchObject({ label: 'Fuel', chosen: ['Diesel', 'Petrol'], single: false });
  });
});
