/*
 * Tables of inputs and expected results for the functions behind the building list, from the
 * server's entries to the choice that is saved and the address the app starts at. The functions
 * are called directly with plain objects, so no test module, fake or clock is needed and no case
 * leaves state for the next. Where the two server kinds differ, the migrated flag picks the
 * branch: new-platform entries go by id and bring their own image, legacy ones go by name and get
 * theirs worked out from the address.
 */
import { chosenFilters, legacyThumbnailName, toFilterEntries, withGuestTicks } from './filter-entries';
import { startAddressOf } from './start-address';

describe('legacyThumbnailName', () => {
  it.each([
    ['https://cms.test/buildings/house-7', 'house-7'],
    ['https://cms.test/buildings/house-7/', 'house-7'],
    ['https://cms.test/buildings/house-7?lang=nl', 'house-7'],
    ['https://cms.test/buildings/House-7B', 'House-7B'],
    ['https://cms.test/buildings/house_7', 'house'],
    ['https://cms.test/', 'cms'],
    ['https://', null],
    ['', null],
    ['no slash at all', null],
  ])('%s → %s', (url, name) => {
    expect(legacyThumbnailName(url)).toBe(name);
  });
});

describe('toFilterEntries', () => {
  it('takes the image of new-platform entries as they are', () => {
    // The image prefix is passed here too, but must not show in the result: a migrated entry gets
    // its img straight from image.
    const entries = toFilterEntries(
      [{ id: 1, name: 'A', image: 'https://img/a.svg', selected: true, pushUrl: 'https://a' }],
      true,
      'https://cms/images/',
    );
    expect(entries).toEqual([
      {
        id: 1,
        name: 'A',
        image: 'https://img/a.svg',
        selected: true,
        pushUrl: 'https://a',
        img: 'https://img/a.svg',
      },
    ]);
  });

  it.each([
    {
      name: 'ticked by the server',
      filter: { name: 'K', url: 'https://cms/p/keizers-gracht/', checked: true },
      img: 'https://cms/images/keizers-gracht.png',
    },
    {
      name: 'an address without a usable segment',
      filter: { name: 'X', url: 'https://', checked: false },
      img: undefined,
    },
    { name: 'no address', filter: { name: 'Y', checked: false }, img: undefined },
  ])('legacy entry, $name: thumbnail, ticked state and start address', ({ filter, img }) => {
    const [entry] = toFilterEntries([filter], false, 'https://cms/images/');
    // toEqual treats a property that is undefined like one that is absent, so the rows without a
    // thumbnail or an address need no shape of their own.
    expect(entry).toEqual({ ...filter, img, selected: filter.checked, pushUrl: filter.url });
  });
});

describe('chosenFilters', () => {
  // The four entries cover the ways of being ticked: by selected alone (1), by checked alone (2),
  // not at all (3), and by selected against a checked of false (4). Either flag is enough, so 1, 2
  // and 4 are saved, in list order.
  const entries = [
    { id: 1, name: 'A', selected: true },
    { id: 2, name: 'B', selected: false, checked: true },
    { id: 3, name: 'C', selected: false, checked: false },
    { id: 4, name: 'D', selected: true, checked: false },
  ];
  it.each([
    [true, [1, 2, 4]],
    [false, ['A', 'B', 'D']],
  ])('migrated %s saves %j, legacy ticks by the server included', (migrated, choice) => {
    expect(chosenFilters(entries, migrated)).toEqual(choice);
  });
});

describe('startAddressOf', () => {
  const a = { name: 'A', pushUrl: 'https://portal.test/a' };
  it.each([
    { name: 'nothing ticked', entries: [{ ...a, selected: false }], address: 'null' },
    { name: 'one ticked', entries: [{ ...a, selected: true }], address: 'https://portal.test/a' },
    {
      name: 'two ticked',
      entries: [
        { ...a, selected: true },
        { name: 'B', pushUrl: 'https://portal.test/b', selected: true },
      ],
      address: 'null',
    },
    {
      name: 'one ticked with an empty address, one with an address',
      entries: [
        { name: 'B', pushUrl: '', selected: true },
        { ...a, selected: true },
      ],
      address: 'null',
    },
    {
      name: 'one ticked with an empty address',
      entries: [{ ...a, pushUrl: '', selected: true }],
      address: 'null',
    },
    { name: 'one ticked without an address', entries: [{ name: 'A', selected: true }], address: 'null' },
    {
      name: 'no scheme',
      entries: [{ ...a, pushUrl: 'portal.test/a', selected: true }],
      address: 'https://portal.test/a',
    },
    { name: '5 characters', entries: [{ ...a, pushUrl: 'a.bcd', selected: true }], address: 'a.bcd' },
    {
      name: '6 characters',
      entries: [{ ...a, pushUrl: 'ab.cde', selected: true }],
      address: 'https://ab.cde',
    },
    {
      name: 'plain http raised to https',
      entries: [{ ...a, pushUrl: 'http://portal.test/a', selected: true }],
      address: 'https://portal.test/a',
    },
    {
      name: 'legacy ticked by the server, unticked by the user',
      entries: [{ ...a, checked: true, selected: false }],
      address: 'null',
    },
    ...[42, null, { href: 'https://portal.test/a' }, ['https://portal.test/a'], true].map((pushUrl) => ({
      name: `an address that is not text (${JSON.stringify(pushUrl)})`,
      entries: [{ ...a, pushUrl: pushUrl as unknown as string, selected: true }],
      address: 'null',
    })),
    ...[
      'hhttps://portal.test/a',
      'javascript:alert(1)//https://portal.test/a',
      'https://portal test/a',
      'https://',
      'ftp://portal.test/https://x',
      ' https://portal.test/a',
    ].map((pushUrl) => ({
      name: `a malformed address ${JSON.stringify(pushUrl)}`,
      entries: [{ ...a, pushUrl, selected: true }],
      address: 'null',
    })),
  ])('$name → $address', ({ entries, address }) => {
    expect(startAddressOf(entries)).toBe(address);
  });
});

describe('withGuestTicks', () => {
  // Ticks are keyed by text, so the numeric id 7 is found under '7'. Building 9 has no tick of the
  // guest and keeps the server's true. "Gone" drops out because the fresh list is walked, not the
  // ticks.
  it.each([
    {
      name: 'new platform, by id: a tick and an untick made while the fresh list came',
      migrated: true,
      ticks: [
        ['7', true],
        ['8', false],
      ] as const,
      fresh: [
        { id: 7, name: 'Kade', selected: false },
        { id: 8, name: 'Dock', selected: true },
        { id: 9, name: 'Pier', selected: true },
      ],
      selected: [true, false, true],
    },
    {
      name: 'legacy CMS, by name; a building gone from the list is dropped',
      migrated: false,
      ticks: [
        ['Kade', true],
        ['Gone', true],
      ] as const,
      fresh: [
        { name: 'Kade', url: 'https://a.test/kade', selected: false },
        { name: 'Dock', url: 'https://a.test/dock', selected: false },
      ],
      selected: [true, false],
    },
  ])('$name', ({ migrated, ticks, fresh, selected }) => {
    expect(withGuestTicks(fresh, new Map(ticks), migrated).map((entry) => entry.selected)).toEqual(selected);
  });
});
