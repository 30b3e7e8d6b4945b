/** What each reliability suite reports: figures to print, and the faults it found (none to pass). */
export interface SuiteResult {
  name: string;
  figures: string[];
  failures: string[];
}
