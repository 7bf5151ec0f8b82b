/*
 * Drives the searchable drop-down through real clicks and typing: opening, picking, filtering, the
 * ways of closing, and Enter inside a form. Most tests go through `showSelect`, which renders a
 * stateful host and hands back the button, the change spy and a user. The list exists only while
 * the drop-down is open, so each test opens it before reading options.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SearchableSelect, type SelectOption } from './SearchableSelect';

/**
 * The stock amounts appear in the labels but not in `searchText`, which lets the search tests tell
 * the two apart.
 */
const ingredients: SelectOption[] = [
  { value: 'susu', label: 'Susu UHT — sisa 1.500 ml', searchText: 'Susu UHT' },
  { value: 'gula', label: 'Gula Aren — sisa 2 kg', searchText: 'Gula Aren' },
  { value: 'kopi', label: 'Kopi Arabika — sisa 750 gr', searchText: 'Kopi Arabika' },
];

/**
 * The select is controlled, so the host stores the picked value and passes it back; otherwise the
 * button would go on showing the placeholder.
 */
function Host({ options, onChange }: { options: SelectOption[]; onChange: (value: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <div>
      <SearchableSelect
        value={value}
        options={options}
        placeholder="— pilih bahan —"
        onChange={(picked) => {
          onChange(picked);
          setValue(picked);
        }}
      />
      <p>di luar</p>
    </div>
  );
}

function showSelect(options = ingredients) {
  const onChange = vi.fn();
  render(<Host options={options} onChange={onChange} />);
  const button = screen.getByRole('button', { name: /pilih bahan|sisa/ });
  return { onChange, button, user: userEvent.setup() };
}

/**
 * The `queryAll` form gives an empty array instead of throwing when the empty text has replaced
 * the list.
 */
const shownOptions = () => screen.queryAllByRole('option').map((option) => option.textContent);

describe('SearchableSelect', () => {
  it('opens with the search focused and every option in order, and picking one closes it and shows it', async () => {
    const { button, onChange, user } = showSelect();
    expect(button).toHaveTextContent('— pilih bahan —');

    await user.click(button);
    expect(screen.getByRole('searchbox', { name: '— pilih bahan —' })).toHaveFocus();
    expect(shownOptions()).toEqual(ingredients.map((option) => option.label));

    await user.click(screen.getByRole('option', { name: /Gula Aren/ }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('gula');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(button).toHaveTextContent('Gula Aren — sisa 2 kg');

    await user.click(button);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Gula Aren');
  });

  // "  AR  " is trimmed and lower-cased to "ar", which is in "gula aren" and "kopi arabika" but
  // not in "susu uht". "ml", "1.500" and "sisa" occur only in labels, so they find nothing.
  it.each([
    ['sUsU', ['Susu UHT — sisa 1.500 ml']],
    ['  AR  ', ['Gula Aren — sisa 2 kg', 'Kopi Arabika — sisa 750 gr']],
    ['ml', []],
    ['1.500', []],
    ['sisa', []],
  ])('searching %j looks in the names only, in any case', async (typed, found) => {
    const { button, user } = showSelect();
    await user.click(button);
    await user.type(screen.getByRole('searchbox'), typed);
    expect(shownOptions()).toEqual(found);
    if (found.length === 0) expect(screen.getByText('Tidak ditemukan')).toBeInTheDocument();
  });

  it('searches the label of an option that has no search text', async () => {
    const { button, user } = showSelect([
      { value: 'a', label: 'Es Batu' },
      { value: 'b', label: 'Air' },
    ]);
    await user.click(button);
    await user.type(screen.getByRole('searchbox'), 'batu');
    expect(shownOptions()).toEqual(['Es Batu']);
  });

  it('closes on a mouse-down outside, and each closing clears the search', async () => {
    const { button, user } = showSelect();
    await user.click(button);
    await user.type(screen.getByRole('searchbox'), 'kopi');
    await user.click(screen.getByText('di luar'));
    expect(screen.queryByRole('searchbox')).toBeNull();

    await user.click(button);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    await user.type(screen.getByRole('searchbox'), 'susu');
    // This click lands inside the widget, so the outside listener ignores it and the button's own
    // handler closes the list; the next click opens it again.
    await user.click(button);
    await user.click(button);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(shownOptions()).toHaveLength(3);
  });

  it('does not submit a form around it on Enter in the search', async () => {
    // The form holds a single text field, where browsers submit on Enter even without a submit
    // button.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <SearchableSelect value="" options={ingredients} onChange={() => {}} />
      </form>,
    );
    const user = userEvent.setup();
    // With no placeholder given, the default text names both the button and the search field.
    await user.click(screen.getByRole('button', { name: 'Cari…' }));
    await user.type(screen.getByRole('searchbox', { name: 'Cari…' }), 'susu{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
