/*
 * Builds a frozen prayer card in which a text that was not given is absent rather than undefined.
 */
import { assignGiven } from './assignGiven.ts';

export interface DuaFields {
  id?: number;
  title?: string;
  arabic?: string;
  transliteration?: string;
  translation?: string;
  source?: string;
}

/** One prayer card: the Arabic with its transliteration, translation and reference. */
export class Dua {
  /**
   * `declare` emits no field, so assignGiven alone decides which properties exist on the record.
   */
  declare readonly id?: number;
  declare readonly title?: string;
  declare readonly arabic?: string;
  declare readonly transliteration?: string;
  declare readonly translation?: string;
  declare readonly source?: string;

  constructor(fields: DuaFields = {}) {
    assignGiven(this, fields);
    Object.freeze(this);
  }
}

export default Dua;
