/*
 * Sets out which record ids the English lookups are expected to give for each ritual key, one
 * table for directions and one for duas. Both lookups are handed to describeKeyTable as plain
 * functions, so they have to work without their module object as receiver.
 */
import DirectionData from '../../../public/js/data/static/english/DirectionData.ts';
import DuaData from '../../../public/js/data/static/english/DuaData.ts';
import { describeKeyTable, range, row } from './keyTable.ts';

const GENERAL = range(4, 17);
/**
 * Ids 35 and 36 come before 4 to 17, sixteen in all; the lists are not in numeric order.
 */
const PRAISE_AND_SUPPLICATION = [35, 36, ...GENERAL];
/**
 * Seventeen ids, shared by the 11th, 12th and 13th.
 */
const TASHREEQ_DUAS = [23, ...PRAISE_AND_SUPPLICATION];

// Records may serve several keys: 15 stands under three days, and 4 under Tawaf, the 10th and
// Tawafalwada.
describeKeyTable('English directions', DirectionData.getDirectionsForRitual, [
  row('Ehram', [1, 2], true),
  row('Miqat', [3], true),
  row('Tawaf', [4], true),
  row('Saee', [5], true),
  row('Halaq', [6], true),
  row('8th', [10], true),
  row('9th', [11], true),
  row('10th', [12, 13, 14, 6, 18, 4, 5, 18], true),
  row('11th', [15], true),
  row('12th', [15, 16]),
  row('13th', [15, 16]),
  row('Tawafalwada', [17, 4]),
  row('MadinaDirections', [undefined, undefined]),
  row('MadinaDua', []),
]);

describeKeyTable('English duas', DuaData.getDuasForRitual, [
  row('Ehram', [30], true),
  row('Miqat', [2, 1]),
  row('Tawaf', [18, 19, 20, 31, ...PRAISE_AND_SUPPLICATION]),
  row('Saee', [21, 22, 24]),
  row('Halaq', [37]),
  row('8th', [3, 1, 31, ...PRAISE_AND_SUPPLICATION]),
  row('9th', [34, 32, 1, 31, ...PRAISE_AND_SUPPLICATION]),
  row('10th', [1, 23, 33, 18, 19, 20, 21, 22, 24, 31, ...PRAISE_AND_SUPPLICATION]),
  row('11th', TASHREEQ_DUAS),
  row('12th', TASHREEQ_DUAS),
  row('13th', TASHREEQ_DUAS),
  row('Tawafalwada', [19, 20, 31, ...PRAISE_AND_SUPPLICATION]),
  row('MadinaDirections', []),
  row('MadinaDua', [18, 37, ...GENERAL]),
]);
