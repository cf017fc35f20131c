/*
 * Registers the shared engine suite, with Firefox as its browser.
 */
import { startFirefox } from './engines.ts';
import { describeEngine } from './suite.ts';

describeEngine('Firefox', startFirefox);
