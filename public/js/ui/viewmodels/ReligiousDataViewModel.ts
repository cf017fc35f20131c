/*
 * Looks up the duas and directions of a ritual in English or Hindi. The language code picks a
 * folder, the folder picks a loader, and the loaded module answers for the ritual's name. A failed
 * load does not reach the caller as a rejection: duas fall back to an empty list, directions to a
 * single notice. Loaders can be handed to the constructor, which wraps them so that requests share
 * a load.
 */
import { Direction } from '../../data/models/Direction.ts';
import type { Dua } from '../../data/models/Dua.ts';
import { loadPart } from '../../utils/loadPart.ts';
import { sharedLoad } from '../../utils/sharedLoad.ts';

export type ContentFolder = 'english' | 'hindi';

export interface DirectionModule {
  getDirectionsForRitual(ritual: string): readonly Direction[] | undefined;
}

export interface DuaModule {
  getDuasForRitual(ritual: string): readonly Dua[] | undefined;
}

/**
 * Keyed by every ContentFolder, so adding a folder name there makes the type checker demand a
 * loader in each table.
 */
type Loaders<Module> = Readonly<Record<ContentFolder, () => Promise<Module>>>;
export type DirectionLoaders = Loaders<DirectionModule>;
export type DuaLoaders = Loaders<DuaModule>;

// Each language's directions and duas are chunks of their own, fetched the first time they are asked for.
const DIRECTION_LOADERS: DirectionLoaders = {
  english: () => loadPart(() => import('../../data/static/english/DirectionData.ts')).then((m) => m.DirectionData),
  hindi: () => loadPart(() => import('../../data/static/hindi/DirectionData.ts')).then((m) => m.DirectionData),
};

const DUA_LOADERS: DuaLoaders = {
  english: () => loadPart(() => import('../../data/static/english/DuaData.ts')).then((module) => module.DuaData),
  hindi: () => loadPart(() => import('../../data/static/hindi/DuaData.ts')).then((module) => module.DuaData),
};

/**
 * One frozen list serves all empty answers, so no caller can add entries that would show up in
 * another's result.
 */
const NOTHING: readonly never[] = Object.freeze([]);

function folderFor(languageCode: string | undefined): ContentFolder {
  // Only the exact code 'hi' selects Hindi; undefined, 'en' and even 'hi-IN' give English.
  return languageCode === 'hi' ? 'hindi' : 'english';
}

function updateRequired(): readonly Direction[] {
  return Object.freeze([new Direction({ title: 'Update Required', text: 'Information missing.' })]);
}

/** Each language's module, loaded once: concurrent requests share one load; a failed load is forgotten. */
function sharedLoads<Module>(loaders: Loaders<Module>): Loaders<Module> {
  return { english: sharedLoad(loaders.english), hindi: sharedLoad(loaders.hindi) };
}

/** Answers the guide screens' lookups in the chosen language; keeps nothing but the loaded language modules. */
export class ReligiousDataViewModelImpl {
  private readonly directions: DirectionLoaders;
  private readonly duas: DuaLoaders;

  constructor(directionLoaders: DirectionLoaders = DIRECTION_LOADERS, duaLoaders: DuaLoaders = DUA_LOADERS) {
    this.directions = sharedLoads(directionLoaders);
    this.duas = sharedLoads(duaLoaders);
  }

  async getDuasForRitual(ritual: string, languageCode?: string): Promise<readonly Dua[]> {
    try {
      const module = await this.duas[folderFor(languageCode)]();
      // A ritual the module does not know gives undefined, which becomes the empty list without an
      // error being logged.
      return module.getDuasForRitual(ritual) ?? NOTHING;
    } catch (error) {
      console.error(`Error loading duas for ${ritual}:`, error);
      return NOTHING;
    }
  }

  async getDirectionsForRitual(ritual: string, languageCode?: string): Promise<readonly Direction[]> {
    try {
      // Awaited inside the try, so a rejected load lands in the catch below instead of reaching
      // the caller.
      const module = await this.directions[folderFor(languageCode)]();
      return module.getDirectionsForRitual(ritual) ?? NOTHING;
    } catch (error) {
      console.error(`Error loading directions for ${ritual}:`, error);
      // A failed load yields one notice entry, whereas an unknown ritual yields an empty list, so
      // the two cases can be told apart.
      return updateRequired();
    }
  }
}

export const ReligiousDataViewModel = new ReligiousDataViewModelImpl();
export default ReligiousDataViewModel;
