/** The four user-property operations of the analytics service. */
export type UserPropertyOp = 'userSet' | 'userSetOnce' | 'userAdd' | 'userAppend';

export const USER_PROPERTY_OPS: readonly UserPropertyOp[] = ['userSet', 'userSetOnce', 'userAdd', 'userAppend'];

export type AnalyticsProps = Record<string, unknown>;

/** How `Report` creates its client, once per process. */
export interface AnalyticsOptions {
  /** The application id (a build setting). */
  appId: string;
  /** Where events are sent (a build setting). */
  endpoint: string;
  /** Console logging of every event. */
  logging: boolean;
  /** Tracks the application's coming to the foreground and going to the background by itself. */
  autoTrack: { appShow: boolean; appHide: boolean };
}

/**
 * The analytics client, a platform component: named events with properties, common properties
 * added to every event, the user's identity, and the user-property operations. A client never
 * throws into the game and never holds up play: sending is its own business.
 */
export interface AnalyticsClient {
  setSuperProperties(props: AnalyticsProps): void;
  /** Identifies the user that later events and properties belong to. */
  login(accountId: string): void;
  track(event: string, props: AnalyticsProps): void;
  userProperty(op: UserPropertyOp, props: AnalyticsProps): void;
  /** Starts the client (automatic tracking, the sending loop). */
  start(): void;
  /** Off: events are kept from going out (off the device nothing is sent). */
  enableSending(on: boolean): void;
}

/** A client that records nothing: the default until the start-up wiring names a real one. */
export function quietAnalytics(): AnalyticsClient {
  return {
    setSuperProperties: () => {},
    login: () => {},
    track: () => {},
    userProperty: () => {},
    start: () => {},
    enableSending: () => {},
  };
}
