/** The largest file the service worker keeps for offline use. */
export const OFFLINE_FILE_LIMIT = 16 * 1024 * 1024;
/** The largest page the build writes: below the offline limit by room for the tags the bundler adds. */
export const PAGE_LIMIT = OFFLINE_FILE_LIMIT - 64 * 1024;
