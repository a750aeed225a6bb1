/** Fixed loopback ports of the browser tests; the fixture catalogues name the media server's. */
export const APP_PORT = 4601;
export const MEDIA_PORT = 4602;
export const appUrl = `http://127.0.0.1:${APP_PORT}`;
export const mediaUrl = `http://127.0.0.1:${MEDIA_PORT}`;
