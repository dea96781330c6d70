/*
 * Exercises the select field from closed box to open sheet: choosing, searching, closing and being
 * disabled. A host keeps the chosen value and passes it back, so a choice shows up in the box's
 * accessible name, which reads as label, colon, shown text. Radio rows exist just while the sheet
 * is open, and the cases use them both to read the list and to tell whether it is closed. The
 * shared city list is long enough to bring up the search box.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { SelectField } from '@/components/form/SelectField';
import type { SelectOption } from '@/components/form/selectSearch';

/**
 * Makes as many distinct options as asked, numbered from 0: towns(2) gives "Town 0" and "Town 1".
 */
function towns(count: number): SelectOption[] {
  return Array.from({ length: count }, (_, index) => ({
    value: `town-${index}`,
    label: `Town ${index}`,
  }));
}

/**
 * Thirteen options, one more than the longest list without a search box. Pune stands in two groups
 * under the same value, so values are not unique here. "Other" has no group, which gives the list
 * two group changes: after the first Pune and before "Other".
 */
const cities: SelectOption[] = [
  { value: 'Pune', label: 'Pune', group: 'With schools', pinned: true },
  { value: 'Pune', label: 'Pune', group: 'All cities' },
  { value: 'São Paulo', label: 'São Paulo', group: 'All cities' },
  { value: 'sx', label: "St Xavier's School", group: 'All cities' },
  ...towns(8).map((option) => ({ ...option, group: 'All cities' })),
  { value: 'Other', label: 'Other' },
];

/** A host screen that owns the value, as every screen does. */
function Host({
  options,
  initial = '',
  placeholder,
  onChange,
  disabled,
}: {
  options: SelectOption[];
  initial?: string;
  placeholder?: string;
  onChange?: (value: string) => void;
  disabled?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <SelectField
      label="City"
      value={value}
      placeholder={placeholder}
      options={options}
      disabled={disabled}
      onChange={(next) => {
        // The case's callback sees the reported value before the host stores it, and sees it even
        // when it equals the current one.
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The default pattern matches whatever value the box shows, so a case can reopen the sheet after a
 * choice has changed the name.
 */
async function openSheet(name: RegExp | string = /^City: /) {
  await userEvent.press(screen.getByRole('button', { name }));
}

/**
 * Gives the row names in display order, or an empty list when the sheet is closed.
 */
const rowLabels = () =>
  screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel as string);

describe('SelectField', () => {
  // The two counts sit on either side of the limit: 12 options have no search box, 13 have one. In
  // both cases every option gets a row.
  it.each([
    [12, false],
    [13, true],
  ])('with %i options shows a search box: %s', async (count, searchable) => {
    render(<Host options={towns(count)} />);
    await openSheet();
    expect(screen.queryByLabelText('Search City') !== null).toBe(searchable);
    expect(screen.getAllByRole('radio')).toHaveLength(count);
  });

  it.each([
    ['no placeholder', undefined, 'Select'],
    ['a placeholder', 'Choose your city', 'Choose your city'],
  ])(
    'without a matching value and with %s shows the placeholder text',
    async (_c, placeholder, text) => {
      // "Atlantis" is no option's value. The box then falls back to the placeholder in its grey
      // and no row is marked, instead of the raw value being shown.
      render(<Host options={cities} initial="Atlantis" placeholder={placeholder} />);
      const box = screen.getByRole('button', { name: `City: ${text}` });
      expect(within(box).getByText(text)).toHaveStyle({ color: '#9299A5' });
      await openSheet();
      expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    },
  );

  it('shows the chosen label and marks every row that carries the chosen value', async () => {
    render(<Host options={cities} initial="Pune" />);
    expect(screen.getByRole('button', { name: 'City: Pune' })).toBeOnTheScreen();
    await openSheet();
    const checked = screen.getAllByRole('radio', { checked: true });
    // Both Pune rows are checked, because rows are marked by value and the two share one.
    expect(checked).toHaveLength(2);
    expect(within(checked[0]!).getByText('✓')).toBeOnTheScreen();
    expect(checked[0]).toHaveStyle({ backgroundColor: '#F0F5E8' });
  });

  it('with tone "blue" marks the chosen row in blue', async () => {
    render(
      <SelectField
        label="Query type"
        value="fees"
        tone="blue"
        options={[{ value: 'fees', label: 'Fees' }]}
        onChange={() => {}}
      />,
    );
    expect(screen.getByText('⌄')).toHaveStyle({ color: '#3157D5' });
    await openSheet('Query type: Fees');
    const row = screen.getByRole('radio', { name: 'Fees', checked: true });
    expect(row).toHaveStyle({ backgroundColor: '#E9EEFF' });
    expect(within(row).getByText('✓')).toHaveStyle({ color: '#3157D5' });
    // The tone colours the arrow and the chosen row; "Done" keeps its green in this field's sheet.
    expect(screen.getByText('Done')).toHaveStyle({ color: '#628334' });
  });

  // The first press picks the value already chosen and is still reported, so the record holds both
  // presses in order. Each choice also closes the sheet, which is why it is opened again in
  // between.
  it('reports the pressed row, even when it is already chosen, and closes the sheet', async () => {
    const chosen: string[] = [];
    render(<Host options={cities} initial="São Paulo" onChange={(value) => chosen.push(value)} />);
    await openSheet();
    await userEvent.press(screen.getByRole('radio', { name: 'São Paulo' }));
    expect(chosen).toEqual(['São Paulo']);
    expect(screen.queryByRole('radio')).toBeNull();
    await openSheet();
    await userEvent.press(screen.getByRole('radio', { name: 'Town 2' }));
    expect(chosen).toEqual(['São Paulo', 'town-2']);
    expect(screen.getByRole('button', { name: 'City: Town 2' })).toBeOnTheScreen();
  });

  // Matching ignores case, accents and punctuation: "sao" finds "São Paulo", and "ST. XAVIER"
  // finds "St Xavier's School". "Other" matches none of these searches yet stays at the end as a
  // way out. "pune" lists Pune once, though the full list has it twice.
  it.each([
    ['sao', ['São Paulo', 'Other']],
    ['ST. XAVIER', ["St Xavier's School", 'Other']],
    ['pune', ['Pune', 'Other']],
  ])('searching %j shows %j', async (search, expected) => {
    render(<Host options={cities} />);
    await openSheet();
    await userEvent.type(screen.getByLabelText('Search City'), search);
    expect(rowLabels()).toEqual(expected);
    expect(screen.queryByText(/^No match/)).toBeNull();
  });

  // Once blanks and punctuation are ignored, " .- " has nothing left to match, so it counts as no
  // search. All 13 rows return with both dividers, the repeated Pune included.
  it('shows the full list with its group dividers for a search of only blanks and punctuation', async () => {
    render(<Host options={cities} />);
    await openSheet();
    await userEvent.type(screen.getByLabelText('Search City'), ' .- ');
    expect(screen.getAllByRole('radio')).toHaveLength(cities.length);
    expect(screen.getAllByTestId('group-divider')).toHaveLength(2);
    expect(screen.queryByText(/^No match/)).toBeNull();
  });

  // The message quotes the search with its outer blanks removed but its accent kept. "Other"
  // remaining in the list must not suppress the message, and with one row left there are no
  // dividers.
  it('keeps "Other" above the no-match line when nothing else matches', async () => {
    render(<Host options={cities} />);
    await openSheet();
    await userEvent.type(screen.getByLabelText('Search City'), '  Zürich ');
    expect(rowLabels()).toEqual(['Other']);
    expect(screen.getByText('No match for “Zürich”.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('group-divider')).toHaveLength(0);
  });

  it('clears the search text with its clear control', async () => {
    render(<Host options={cities} />);
    await openSheet();
    const search = screen.getByLabelText('Search City');
    await userEvent.type(search, 'sao');
    await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveDisplayValue('');
    expect(screen.getAllByRole('radio')).toHaveLength(cities.length);
  });

  // Each way of closing must drop the search text. Were "sao" kept, the next opening would start
  // with a shortened list.
  it.each([
    ['"Done"', () => userEvent.press(screen.getByRole('button', { name: 'Done' }))],
    ['the dimmed area', () => userEvent.press(screen.getByRole('button', { name: 'Close City' }))],
    [
      'the system back action',
      async () => {
        // The modal's callback is called directly because the back action has no element to press;
        // act lets the state change settle before the checks.
        act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      },
    ],
  ])('closed with %s opens again with an empty search and the full list', async (_c, close) => {
    render(<Host options={cities} />);
    await openSheet();
    await userEvent.type(screen.getByLabelText('Search City'), 'sao');
    await close();
    expect(screen.queryByRole('radio')).toBeNull();
    await openSheet();
    expect(screen.getByLabelText('Search City')).toHaveDisplayValue('');
    expect(screen.getAllByRole('radio')).toHaveLength(cities.length);
  });

  it.each(['Close City', 'Done'])(
    'closes as soon as a finger touches %j, before the press ends',
    async (name) => {
      render(<Host options={cities} />);
      await openSheet();
      // No release follows, so a sheet that waited for the whole press would still be open at the
      // next line.
      fireEvent(screen.getByRole('button', { name }), 'pressIn');
      expect(screen.queryByRole('radio')).toBeNull();
    },
  );

  it('keeps the search text when the options change while the sheet is open', async () => {
    const { rerender } = render(
      <SelectField label="City" value="" options={cities} onChange={() => {}} />,
    );
    await openSheet();
    await userEvent.type(screen.getByLabelText('Search City'), 'town');
    // A new array with one more town arrives while "town" is in the search box. The text must
    // survive the new options, and the filter must run again over them for "Town 9" to appear.
    rerender(
      <SelectField
        label="City"
        value=""
        options={[...cities, { value: 't9', label: 'Town 9' }]}
        onChange={() => {}}
      />,
    );
    expect(screen.getByLabelText('Search City')).toHaveDisplayValue('town');
    expect(rowLabels()).toContain('Town 9');
  });

  it('when disabled ignores presses and is drawn at half opacity', async () => {
    render(<Host options={cities} disabled />);
    const box = screen.getByRole('button', { name: 'City: Select' });
    // Three things are checked: the state given to the screen reader, the faded look, and that a
    // press does not open the sheet.
    expect(box).toBeDisabled();
    expect(box).toHaveStyle({ opacity: 0.5 });
    await userEvent.press(box);
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
