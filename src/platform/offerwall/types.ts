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

/** What a placement reports while its content is requested and shown. */
export interface OfferwallPlacementHandler {
  onRequestSuccess(): void;
  onRequestFailure(error: string): void;
  onContentReady(): void;
  onContentShow(): void;
  onContentDismiss(): void;
}

/** One offer-wall placement, created once and requested as often as needed. */
export interface OfferwallPlacement {
  readonly name: string;
  /** The handler of the requests and shows from now on; replaces the one before. */
  setHandler(handler: OfferwallPlacementHandler): void;
  requestContent(): void;
  /** Shows the content once it is ready. */
  showContent(): void;
}

/**
 * What the offer wall reports about its own currency. The app keeps no such
 * currency: rewards reach the service through the offer wall's server callback.
 */
export interface OfferwallCurrencyHandler {
  onCurrencyBalance(currencyName: string, balance: number): void;
  onCurrencyFailure(error: string): void;
}

/** The offer wall once connected: who the user is, and its placements. */
export interface OfferwallPlacements {
  /** The user the offer wall's server callback names when it rewards a mission. */
  setUserId(userId: string): Promise<void>;
  createPlacement(name: string): OfferwallPlacement;
  /** The handler of the currency reports from now on; replaces the one before. */
  setCurrencyHandler(handler: OfferwallCurrencyHandler): void;
}
