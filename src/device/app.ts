import type { DeviceBridge } from './bridge.ts';

/** The two push identifiers fixed when the app is built. */
export interface PushSettings {
  readonly push_app_id: string;
  readonly push_sender_id: string;
}

/** The start-up object of a category screen. */
export interface App {
  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): void;
}

export function createApp(bridge: DeviceBridge, { push_app_id, push_sender_id }: PushSettings): App {
  const app: App = {
    initialize() {
      app.bindEvents();
    },
    bindEvents() {
      // One handler, however often this is asked for: the bridge takes the same function once.
      bridge.onReady(onDeviceReady);
    },
    onDeviceReady() {
      // The service's handle is not needed: notices are shown by its own component.
      bridge.push()?.register(push_app_id, { android: { sender_id: push_sender_id } });
    },
  };
  const onDeviceReady = () => app.onDeviceReady();
  return app;
}
