/*
 * Checks how ritual names and a language code turn into lists of duas and directions, and what
 * callers get when loading or lookup fails. The dua lookups go through the shared view model, with
 * real English data and a replaceable Hindi fake. The loading tests build a fresh view model from
 * mock loaders instead, so that loader calls can be counted and no module loaded by an earlier
 * test is reused. Failure looks different by kind: duas fall back to an empty list, directions to
 * a single card, and both log an error line naming the ritual.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Direction } from '../../../public/js/data/models/Direction.ts';
import { Dua } from '../../../public/js/data/models/Dua.ts';
import EnglishDuaData from '../../../public/js/data/static/english/DuaData.ts';
import ReligiousDataViewModel, {
  ReligiousDataViewModelImpl,
  type DirectionModule,
  type DuaModule,
} from '../../../public/js/ui/viewmodels/ReligiousDataViewModel.ts';
import { deferred } from '../support/deferred.ts';

// The Hindi duas stand in as a fake, so that the language choice and a failing lookup can be seen.
const hindiDuas = vi.hoisted(() => ({ getDuasForRitual: (_ritual: string): unknown => [] }));
// Both exports point at the one hoisted object, so either style of import meets the fake. Tests
// must replace the method on that object, not the object itself, or the mocked module would keep
// the old one.
vi.mock('../../../public/js/data/static/hindi/DuaData.ts', () => ({ default: hindiDuas, DuaData: hindiDuas }));

/**
 * Kept as one constant because the tests compare it by identity, not just by content.
 */
const HINDI_EHRAM = Object.freeze([new Dua({ id: 30, title: 'हिंदी' })]);

/**
 * The ritual is ignored and a new frozen list is built at each call, so callers compare ids rather
 * than list identity.
 */
function moduleAnswering(ids: number[]): DirectionModule {
  return { getDirectionsForRitual: () => Object.freeze(ids.map((id) => new Direction({ id, title: `t${id}` }))) };
}

/**
 * toEqual compares fields and ignores the class, so a plain object is enough to match the card.
 */
const UPDATE_REQUIRED = [{ title: 'Update Required', text: 'Information missing.' }];

/**
 * Without a set answer these mocks return undefined, so each test must prepare the language it
 * requests. The one left unprepared serves to show that it was not called.
 */
function fakeLoaders() {
  return { english: vi.fn<() => Promise<DirectionModule>>(), hindi: vi.fn<() => Promise<DirectionModule>>() };
}

// Some tests overwrite this method on the shared object. Setting it again here keeps a throwing or
// empty lookup from leaking into the next test.
beforeEach(() => {
  hindiDuas.getDuasForRitual = (ritual) => (ritual === 'Ehram' ? HINDI_EHRAM : []);
});

describe('duas', () => {
  // Only the exact code "hi" selects Hindi. Other codes, an empty or absent language and even the
  // upper-case "HI" fall back to English.
  it.each(['en', 'ur', '', undefined, 'HI'])('language %j reads the English duas', async (language) => {
    // toBe demands the very list held by the data module, so a view model that copied it would
    // fail here.
    expect(await ReligiousDataViewModel.getDuasForRitual('Ehram', language)).toBe(
      EnglishDuaData.getDuasForRitual('Ehram'),
    );
  });

  it('language "hi" reads the Hindi duas', async () => {
    expect(await ReligiousDataViewModel.getDuasForRitual('Ehram', 'hi')).toBe(HINDI_EHRAM);
  });

  // Promise callbacks run only after the current synchronous code, so the flag is still false
  // right after the call, even when the data is already loaded.
  it('delivers after the call has returned', async () => {
    let delivered = false;
    const pending = ReligiousDataViewModel.getDuasForRitual('Ehram', 'en').then(() => (delivered = true));
    expect(delivered).toBe(false);
    await pending;
    expect(delivered).toBe(true);
  });

  it('answers a failing lookup with an empty list and an error line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    hindiDuas.getDuasForRitual = () => {
      throw new Error('broken');
    };
    expect(await ReligiousDataViewModel.getDuasForRitual('Tawaf', 'hi')).toEqual([]);
    expect(error).toHaveBeenCalledWith('Error loading duas for Tawaf:', expect.any(Error));
  });

  // The lookup succeeds here but yields undefined; callers still get a list they can iterate.
  it('counts an absent answer as an empty list', async () => {
    hindiDuas.getDuasForRitual = () => undefined;
    expect(await ReligiousDataViewModel.getDuasForRitual('Tawaf', 'hi')).toEqual([]);
  });
});

describe('duas loading', () => {
  it("loads only the chosen language's duas, once, and asks again after a failed load", async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loaded = { getDuasForRitual: () => HINDI_EHRAM };
    const loaders = { english: vi.fn<() => Promise<DuaModule>>(), hindi: vi.fn<() => Promise<DuaModule>>() };
    // The first load fails and later ones succeed. A view model that kept the rejected promise
    // would never recover.
    loaders.english.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(loaded);
    // Direction loaders come first and dua loaders second; the first argument is only a filler
    // here.
    const viewModel = new ReligiousDataViewModelImpl(fakeLoaders(), loaders);

    expect(await viewModel.getDuasForRitual('Ehram', 'en')).toEqual([]);
    expect(error).toHaveBeenCalledWith('Error loading duas for Ehram:', expect.any(Error));
    const [first, second] = await Promise.all([
      viewModel.getDuasForRitual('Ehram', 'en'),
      viewModel.getDuasForRitual('Tawaf', 'en'),
    ]);
    expect([first, second]).toEqual([HINDI_EHRAM, HINDI_EHRAM]);
    await viewModel.getDuasForRitual('Saee', 'en');
    // Four requests cost two loads: the failed one, then one shared by the Ehram and Tawaf pair
    // and still kept for Saee.
    expect(loaders.english).toHaveBeenCalledTimes(2);
    expect(loaders.hindi).not.toHaveBeenCalled();
  });
});

describe('directions loading', () => {
  it('shares one load among concurrent requests and keeps it for later ones', async () => {
    const loaders = fakeLoaders();
    // The load stays open until the test resolves it, so the second request surely arrives while
    // the first is still waiting.
    const load = deferred<DirectionModule>();
    loaders.english.mockReturnValue(load.promise);
    const viewModel = new ReligiousDataViewModelImpl(loaders);

    const first = viewModel.getDirectionsForRitual('Tawaf', 'en');
    // "ur" falls back to English, so this request must join the load already under way rather than
    // start its own.
    const second = viewModel.getDirectionsForRitual('Saee', 'ur');
    load.resolve(moduleAnswering([4]));
    expect((await first).map((record) => record.id)).toEqual([4]);
    expect((await second).map((record) => record.id)).toEqual([4]);
    await viewModel.getDirectionsForRitual('Halaq', 'en');
    expect(loaders.english).toHaveBeenCalledTimes(1);
    expect(loaders.hindi).not.toHaveBeenCalled();
  });

  it('loads each language on its own', async () => {
    const loaders = fakeLoaders();
    loaders.english.mockResolvedValue(moduleAnswering([1]));
    loaders.hindi.mockResolvedValue(moduleAnswering([101]));
    const viewModel = new ReligiousDataViewModelImpl(loaders);

    expect((await viewModel.getDirectionsForRitual('Ehram', 'hi')).map((record) => record.id)).toEqual([101]);
    expect((await viewModel.getDirectionsForRitual('Ehram', 'en')).map((record) => record.id)).toEqual([1]);
    // One call each shows that having Hindi loaded neither replaces nor satisfies the English
    // load.
    expect([loaders.english.mock.calls.length, loaders.hindi.mock.calls.length]).toEqual([1, 1]);
  });

  it('answers a failed load with the one "Update Required" card, for every request waiting on it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loaders = fakeLoaders();
    const load = deferred<DirectionModule>();
    loaders.english.mockReturnValue(load.promise);
    const viewModel = new ReligiousDataViewModelImpl(loaders);

    const waiting = [viewModel.getDirectionsForRitual('Tawaf', 'en'), viewModel.getDirectionsForRitual('9th', 'en')];
    load.reject(new Error('offline'));
    for (const answer of await Promise.all(waiting)) expect(answer).toEqual(UPDATE_REQUIRED);
    // The load is shared but the logging is per request: one failure gives two lines, in the order
    // of the requests.
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      'Error loading directions for Tawaf:',
      'Error loading directions for 9th:',
    ]);
    expect(loaders.english).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load and keeps the module once it arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loaders = fakeLoaders();
    loaders.english.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(moduleAnswering([5]));
    const viewModel = new ReligiousDataViewModelImpl(loaders);

    expect(await viewModel.getDirectionsForRitual('Saee', 'en')).toEqual(UPDATE_REQUIRED);
    expect((await viewModel.getDirectionsForRitual('Saee', 'en')).map((record) => record.id)).toEqual([5]);
    await viewModel.getDirectionsForRitual('Saee', 'en');
    // Three requests, two loads: the first fails, the second brings the module and the third
    // reuses it.
    expect(loaders.english).toHaveBeenCalledTimes(2);
  });

  it('treats a loader that throws at once like a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loaders = fakeLoaders();
    // This throws before any promise exists, so a handler attached only to the returned promise
    // would miss it.
    loaders.english.mockImplementationOnce(() => {
      throw new Error('no chunk');
    });
    loaders.english.mockResolvedValue(moduleAnswering([6]));
    const viewModel = new ReligiousDataViewModelImpl(loaders);

    expect(await viewModel.getDirectionsForRitual('Halaq', 'en')).toEqual(UPDATE_REQUIRED);
    expect((await viewModel.getDirectionsForRitual('Halaq', 'en')).map((record) => record.id)).toEqual([6]);
  });

  it('answers a failing or empty lookup of a loaded module', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loaders = fakeLoaders();
    // The loader succeeds throughout; only the lookup inside the loaded module misbehaves. An
    // undefined answer means no directions and gives an empty list, while a throw gives the
    // fallback card.
    const lookup = vi.fn<(ritual: string) => readonly Direction[] | undefined>();
    loaders.english.mockResolvedValue({ getDirectionsForRitual: lookup });
    const viewModel = new ReligiousDataViewModelImpl(loaders);

    lookup.mockReturnValueOnce(undefined);
    expect(await viewModel.getDirectionsForRitual('x', 'en')).toEqual([]);
    lookup.mockImplementationOnce(() => {
      throw new Error('bad key');
    });
    expect(await viewModel.getDirectionsForRitual('y', 'en')).toEqual(UPDATE_REQUIRED);
    expect(error).toHaveBeenCalledWith('Error loading directions for y:', expect.any(Error));
  });

  it('loads the real English directions on demand', async () => {
    const farewell = await ReligiousDataViewModel.getDirectionsForRitual('Tawafalwada', 'en');
    // The order is part of the check: 17 comes before 4, although the ids are not ascending.
    expect(farewell.map((record) => record.id)).toEqual([17, 4]);
  });
});
