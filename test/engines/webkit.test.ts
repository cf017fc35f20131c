/*
 * Registers the shared engine suite under the name WebKit, started by startWebKit.
 */
import { startWebKit } from './engines.ts';
import { describeEngine } from './suite.ts';

describeEngine('WebKit', startWebKit);
