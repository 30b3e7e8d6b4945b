/** Metro's prefetch of a module's own web bundle: fetched and defined, not run (see startup/deferred_modules.ts). */
declare function __prefetchImport(path: string): void;
