/** The keys of the offer wall, one per platform, and its debug switch. */
export interface OfferwallConnectOptions {
  androidApiKey: string;
  iOSApiKey: string;
  debug: boolean;
}

/** What the offer wall answered to the connection. */
export type OfferwallConnectionResult =
  { connected: true } | { connected: false; code: string; message: string };

export interface Offerwall {
  /** The handler that receives the outcome of each connection. */
  setConnectionResultHandler(handler: (result: OfferwallConnectionResult) => void): void;
  /** Starts connecting with the key of the running platform; the outcome goes to the handler. */
  connect(options: OfferwallConnectOptions): void;
}
