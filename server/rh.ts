/*
 * Runs the hostile suite alone and prints its figures, one per line.
 */
import { hostileSuite } from './reliability/hostile';
const r = await hostileSuite();
console.log(r.figures.join('\n'));
