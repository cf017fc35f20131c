import { Direction } from '../../data/models/Direction.ts';
import type { Dua } from '../../data/models/Dua.ts';
import EnglishDuaData from '../../data/static/english/DuaData.ts';
import HindiDuaData from '../../data/static/hindi/DuaData.ts';

export type ContentFolder = 'english' | 'hindi';

export interface DirectionModule {
  getDirectionsForRitual(ritual: string): readonly Direction[] | undefined;
}

interface DuaModule {
  getDuasForRitual(ritual: string): readonly Dua[] | undefined;
}

export type DirectionLoaders = Readonly<Record<ContentFolder, () => Promise<DirectionModule>>>;

// Each language's directions are a chunk of their own, fetched the first time they are asked for.
const DIRECTION_LOADERS: DirectionLoaders = {
  english: () => import('../../data/static/english/DirectionData.ts').then((module) => module.DirectionData),
  hindi: () => import('../../data/static/hindi/DirectionData.ts').then((module) => module.DirectionData),
};

const DUA_MODULES: Readonly<Record<ContentFolder, DuaModule>> = {
  english: EnglishDuaData,
  hindi: HindiDuaData,
};

const NOTHING: readonly never[] = Object.freeze([]);

function folderFor(languageCode: string | undefined): ContentFolder {
  return languageCode === 'hi' ? 'hindi' : 'english';
}

function updateRequired(): readonly Direction[] {
  return Object.freeze([new Direction({ title: 'Update Required', text: 'Information missing.' })]);
}

/** Answers the guide screens' lookups in the chosen language; keeps nothing but the loaded direction modules. */
export class ReligiousDataViewModelImpl {
  private readonly directionLoads = new Map<ContentFolder, Promise<DirectionModule>>();

  constructor(private readonly loaders: DirectionLoaders = DIRECTION_LOADERS) {}

  async getDuasForRitual(ritual: string, languageCode?: string): Promise<readonly Dua[]> {
    try {
      return DUA_MODULES[folderFor(languageCode)].getDuasForRitual(ritual) ?? NOTHING;
    } catch (error) {
      console.error(`Error loading duas for ${ritual}:`, error);
      return NOTHING;
    }
  }

  async getDirectionsForRitual(ritual: string, languageCode?: string): Promise<readonly Direction[]> {
    try {
      const module = await this._loadDirections(folderFor(languageCode));
      return module.getDirectionsForRitual(ritual) ?? NOTHING;
    } catch (error) {
      console.error(`Error loading directions for ${ritual}:`, error);
      return updateRequired();
    }
  }

  /** Concurrent requests share one load; a failed load is forgotten so that the next request asks again. */
  private _loadDirections(folder: ContentFolder): Promise<DirectionModule> {
    const pending = this.directionLoads.get(folder);
    if (pending) return pending;
    const load = this.loaders[folder]();
    this.directionLoads.set(folder, load);
    load.catch(() => {
      if (this.directionLoads.get(folder) === load) this.directionLoads.delete(folder);
    });
    return load;
  }
}

export const ReligiousDataViewModel = new ReligiousDataViewModelImpl();
export default ReligiousDataViewModel;
