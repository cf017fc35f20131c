import { assignGiven } from './assignGiven.ts';

export interface DirectionFields {
  id?: number;
  title?: string;
  text?: string;
}

/** One directions card: a title and its instruction text. A field not given stays absent. */
export class Direction {
  // `declare` keeps absent fields absent instead of defining them as undefined.
  declare readonly id?: number;
  declare readonly title?: string;
  declare readonly text?: string;

  constructor(fields: DirectionFields = {}) {
    assignGiven(this, fields);
    Object.freeze(this);
  }
}

export default Direction;
