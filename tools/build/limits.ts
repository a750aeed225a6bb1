/** The largest file the service worker keeps for offline use. */
export const OFFLINE_FILE_LIMIT = 16 * 1024 * 1024;
/** The largest page the build writes: below the offline limit by room for the tags the bundler adds. */
export const PAGE_LIMIT = OFFLINE_FILE_LIMIT - 64 * 1024;
/**
 * The largest content file read at all, twice a page: room for a file whose page comes out smaller
 * (the page writes a line break shorter), so the page's own check names the size in every case a
 * page could fit, while a file of hundreds of megabytes, whose text could not even be held, is never read.
 */
export const CONTENT_FILE_LIMIT = 2 * PAGE_LIMIT;
