/** Metro's prefetch of a module's own web bundle: fetched and defined, not run (see main.tsx). */
declare function __prefetchImport(path: string): void;
