/**
 * Loopback ports of the browser tests. MELVARA_TEST_PORT moves them, so two checkouts can run
 * their tests at once; the media server takes the port after the app's, and two more follow.
 */
export const APP_PORT = Number(process.env.MELVARA_TEST_PORT ?? 4601);
export const MEDIA_PORT = APP_PORT + 1;
/** For a test that serves a build of its own (the service worker's update). */
export const SPARE_PORT = APP_PORT + 2;
/** For the test that runs `npm start` and stops it. */
export const START_PORT = APP_PORT + 3;
export const appUrl = `http://127.0.0.1:${APP_PORT}`;
export const mediaUrl = `http://127.0.0.1:${MEDIA_PORT}`;
/** The media address the fixture catalogues are written with. */
export const FIXTURE_MEDIA_URL = 'http://127.0.0.1:4602';
