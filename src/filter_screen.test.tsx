/*
 * Drives the filter screen in a browser through a real navigator, from opening it to the answer
 * its caller receives. Each case pushes the screen over a plain list page, works the boxes, sheets
 * and option pages, and then awaits the promise that the push returned. That promise settles when
 * the screen closes, so it is awaited after the closing click or back step. The navigator is
 * shared through navigatorKey, which is set on opening and emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { type FilterAnswer, FilterScreen, type FilterScreenProps } from './filter_screen';
import { dispatchBack, Navigator, NavigatorView, navigatorKey } from './nav';

/**
 * Colour has seven options, one above SHORT_LIST_MAX, so it opens the full page, while make and
 * model open the sheet. Mileage is a number field and gets no block.
 */
const carSchema = [
  { name: 'make', label: 'Make', options: ['Toyota', 'Mazda'] },
  { name: 'model', label: 'Model', optionsByMake: { toyota: ['Vitz', 'Premio'], mazda: ['Demio'] } },
  { name: 'colour', label: 'Colour', options: ['Red', 'Blue', 'White', 'Black', 'Silver', 'Grey', 'green'] },
  { name: 'mileage', label: 'Mileage', type: 'number' },
];

/**
 * Mounts a navigator holding a list page, pushes the filter screen on it and returns the promise
 * of its answer. The given props are spread last, so they replace the defaults, the schema
 * included.
 */
function open(props: Partial<FilterScreenProps> = {}) {
  const nav = new Navigator('root', { name: 'list', build: () => <p>List</p> });
  navigatorKey.current = nav;
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
  return nav.push<FilterAnswer>({
    name: 'filter',
    build: () => (
      <FilterScreen categoryName="Vehicles" dynamicFilters={{}} dynamicSchema={carSchema} {...props} />
    ),
  });
}

/**
 * Finds a field's button by the start of its accessible name, "Colour: ", so the same locator
 * works whether the rest is the prompt or the chosen values.
 */
const field = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}: `) });

afterEach(() => {
  navigatorKey.current = null;
});

describe('FilterScreen', () => {
  it('shows the list’s prices and answers them back untouched, with a copy of the filters', async () => {
    const filters = { colour: ['Red'] };
    const answer = open({ minPrice: 5000, dynamicFilters: filters, subcategoryName: 'Cars' });
    await expect.element(page.getByRole('heading', { name: 'Filter Results' })).toBeVisible();
    await expect.element(page.getByText('CURRENT SUB-CATEGORY')).toBeVisible();
    await expect.element(page.getByText('Vehicles > Cars')).toBeVisible();
    await expect.element(page.getByText('PRICE RANGE (KSH)')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Min Price' })).toHaveValue('5000');
    await expect.element(page.getByRole('textbox', { name: 'Max Price' })).toHaveValue('');
    // The text content is the joined values, a space and the count. The accessible name differs,
    // ending in "1 selected".
    await expect.element(field('Colour')).toHaveTextContent('Red 1');
    // This check does not wait, which is sound here because the awaited lines before it have
    // already seen the screen rendered.
    expect(page.getByText('MILEAGE').elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    const result = await answer;
    expect(result).toEqual({
      action: 'apply',
      minPrice: 5000,
      maxPrice: null,
      dynamicFilters: { colour: ['Red'] },
    });
    // Equal content in a different object: the screen copies the filters it is given, so changes
    // to the working choices cannot reach the caller's own object.
    expect((result as { dynamicFilters: object }).dynamicFilters).not.toBe(filters);
  });

  it('uses the salary wording for jobs and reads only whole numbers', async () => {
    const answer = open({ categoryName: 'Jobs', dynamicSchema: [] });
    await expect.element(page.getByText('SALARY RANGE (KSH)')).toBeVisible();
    await expect.element(page.getByText('CURRENT CATEGORY')).toBeVisible();
    // The comma makes the text no whole number, so the answer carries null for the minimum, not 5
    // or 5000.
    await page.getByRole('textbox', { name: 'Min Salary' }).fill('5,000');
    await page.getByRole('textbox', { name: 'Max Salary' }).fill('90000');
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    expect(await answer).toEqual({ action: 'apply', minPrice: null, maxPrice: 90000, dynamicFilters: {} });
  });

  it('a dependent field follows its parent, which takes one value from the sheet', async () => {
    const answer = open();
    expect(field('Model').elements()).toHaveLength(0);
    await field('Make').click();
    const sheet = page.getByRole('dialog', { name: 'Select Make' });
    // Make is a parent field, so its sheet shows radios. A tap replaces the previous one and
    // leaves the sheet open: after Toyota, Mazda, Toyota, only Toyota is chosen.
    await sheet.getByRole('radio', { name: 'Toyota' }).click();
    await sheet.getByRole('radio', { name: 'Mazda' }).click();
    await sheet.getByRole('radio', { name: 'Toyota' }).click();
    await expect
      .element(sheet.getByRole('radio', { name: 'Mazda' }))
      .toHaveAttribute('aria-checked', 'false');
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect.element(field('Make')).toHaveTextContent('Toyota 1');

    await field('Model').click();
    const models = page.getByRole('dialog', { name: 'Select Model' });
    // A field that takes several values shows the count on its button, starting from zero; the
    // single-value sheet above says plain "Apply".
    await expect.element(models.getByRole('button', { name: 'Apply (0)' })).toBeVisible();
    // Premio is ticked before Vitz although the schema lists Vitz first. The field and the answer
    // both keep the ticking order.
    await models.getByRole('checkbox', { name: 'Premio' }).click();
    await models.getByRole('checkbox', { name: 'Vitz' }).click();
    await models.getByRole('button', { name: 'Apply (2)' }).click();
    await expect.element(field('Model')).toHaveTextContent('Premio, Vitz 2');
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    expect(await answer).toMatchObject({ dynamicFilters: { make: ['Toyota'], model: ['Premio', 'Vitz'] } });
  });

  it('another parent value drops the dependent choice and offers that value’s options', async () => {
    const answer = open({ dynamicFilters: { make: ['Toyota'], model: ['Premio', 'Vitz'] } });
    await field('Make').click();
    await page.getByRole('dialog', { name: 'Select Make' }).getByRole('radio', { name: 'Mazda' }).click();
    // The exact match is needed because this search covers the whole page, where "Apply" would
    // also match the "Apply Filters" button.
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect.element(field('Model')).toHaveTextContent('Select Model');
    await field('Model').click();
    await expect.element(page.getByRole('checkbox', { name: 'Demio' })).toBeVisible();
    // A click on the barrier closes the sheet without applying, so model stays unset and the
    // answer below holds make alone.
    (document.querySelector('.route-barrier') as HTMLElement).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();

    await page.getByRole('button', { name: 'Apply Filters' }).click();
    expect(await answer).toEqual({
      action: 'apply',
      minPrice: null,
      maxPrice: null,
      dynamicFilters: { make: ['Mazda'] },
    });
  });

  it('clearing the parent in its sheet hides the dependent field and drops its choice', async () => {
    const answer = open({ dynamicFilters: { make: ['Toyota'], model: ['Vitz'] } });
    await field('Make').click();
    const sheet = page.getByRole('dialog', { name: 'Select Make' });
    await sheet.getByRole('button', { name: 'Clear' }).click();
    // The Clear button goes away once nothing is chosen. Waiting for that makes sure the sheet has
    // taken the change before Apply is clicked.
    await expect.element(sheet.getByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect.element(field('Model')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    // The cleared parent comes back as an empty list, not as a missing key, and model is gone
    // altogether.
    expect(await answer).toMatchObject({ dynamicFilters: { make: [] } });
  });

  it('seven options open the searchable page; leaving it keeps the choice, "Done" answers it', async () => {
    const answer = open({ dynamicFilters: { colour: ['Red', 'Blue'] } });
    await field('Colour').click();
    await expect.element(page.getByRole('heading', { name: 'Select Colour' })).toBeVisible();
    await expect.element(page.getByRole('checkbox', { name: 'Red' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('checkbox', { name: 'Red' }).click();
    await expect.element(page.getByRole('button', { name: 'Done (1 Selected)' })).toBeVisible();
    // Going back gives no list of values, so the screen ignores it: unticking Red on the page is
    // forgotten and the field still reads "Red, Blue 2".
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(field('Colour')).toHaveTextContent('Red, Blue 2');

    await field('Colour').click();
    // The search ignores outer spaces and letter case, so "  GRE " finds both "Grey" and "green"
    // and leaves out the other five colours.
    await page.getByRole('searchbox', { name: 'Search Colour...' }).fill('  GRE ');
    expect(
      page
        .getByRole('checkbox')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['Grey', 'green']);
    await page.getByRole('checkbox', { name: 'green' }).click();
    await page.getByRole('searchbox', { name: 'Search Colour...' }).fill('zzz');
    expect(page.getByRole('checkbox').elements()).toHaveLength(0);
    // The search narrows what is listed, not what is chosen: with no row in view, Red, Blue and
    // green still count as three.
    await page.getByRole('button', { name: 'Done (3 Selected)' }).click();
    await expect.element(field('Colour')).toHaveTextContent('Red, Blue, green 3');
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    expect(await answer).toMatchObject({ dynamicFilters: { colour: ['Red', 'Blue', 'green'] } });
  });

  it('"Reset" empties the working copy only; "Change" and back answer as the list expects', async () => {
    let answer = open({ minPrice: 1, maxPrice: 2, dynamicFilters: { colour: ['Red'] } });
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Min Price' })).toHaveValue('');
    await expect.element(field('Colour')).toHaveTextContent('Select Colour');
    // The back step closes the screen without a value, so the caller gets undefined and can tell
    // leaving from applying, even after a reset.
    dispatchBack();
    expect(await answer).toBeUndefined();

    // The navigator mounted by the open call above is still in place, so the next screens are
    // pushed straight onto it without a second render.
    answer = navigatorKey.current!.push<FilterAnswer>({
      build: () => <FilterScreen categoryName="Vehicles" dynamicFilters={{}} dynamicSchema={[]} />,
    });
    await page.getByRole('button', { name: 'Change' }).click();
    expect(await answer).toEqual({ action: 'change_category' });

    answer = navigatorKey.current!.push<FilterAnswer>({
      build: () => (
        <FilterScreen categoryName="Vehicles" subcategoryName="Cars" dynamicFilters={{}} dynamicSchema={[]} />
      ),
    });
    await page.getByRole('button', { name: 'Change' }).click();
    // The action depends on whether a subcategory name was given, and the answer carries no prices
    // or filters.
    expect(await answer).toEqual({ action: 'change_subcategory' });
  });
});
