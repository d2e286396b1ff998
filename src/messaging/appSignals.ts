/**
 * Window-wide signals without payload that tie the unread counts to whatever learnt of news
 * first (the call channel, the messages screen, a push notice).
 */
export const AppSignal = {
  newMessage: 'ravimo:newmessage',
  newNotification: 'ravimo:newnotif',
} as const;

export type AppSignalName = (typeof AppSignal)[keyof typeof AppSignal];

export function raiseSignal(name: AppSignalName): void {
  window.dispatchEvent(new Event(name));
}
