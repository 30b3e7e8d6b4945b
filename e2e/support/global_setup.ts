import { buildWebIfStale, ensureChromium } from '../../scripts/lib.mjs';

// The browser tests drive the real web build: make sure it matches the sources before any test runs.
export default function globalSetup(): void {
  ensureChromium();
  buildWebIfStale();
}
