// Its own module: only the prefetching code reads it, and it stays out of the first screen with that code.
/** The page's `<meta>` naming a split module's built files (`data-module`: its file name), for prefetching. */
export const BUILT_FILES_META = 'module-files';
