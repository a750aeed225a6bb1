/** Settings fixed when the app is built, served by the build (tools/build/settings-plugin.ts). */
declare module 'virtual:melvara-settings' {
  export const push_app_id: string;
  export const push_sender_id: string;
  export const support_email: string;
}
