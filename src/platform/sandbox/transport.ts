/** A receipt the sandbox store has the local service sign for a product. */
export interface SandboxReceipt {
  transactionId: string;
  /** The signed receipt the service's purchase verification accepts. */
  receipt: string;
}

/** Who a sandbox sign-in vouches for. */
export interface SandboxSocialRequest {
  provider: 'kakaotalk' | 'google';
  email: string;
  /** The account's stable id at the stand-in provider. */
  providerId: string;
}

/**
 * The local service's sandbox endpoints, as the web build's stand-ins for
 * outside services call them. The app installs the implementation at start,
 * so this layer never holds an HTTP client of its own.
 */
export interface SandboxTransport {
  /** Opens a rewarded-ad session of an ad type for the signed-in user; answers its reward token. */
  openAdSession(adType: string): Promise<string>;
  /** Asks the service to credit a watched ad, as the network's reward callback would. */
  claimAdReward(rewardToken: string): Promise<boolean>;
  /** Asks the service for a receipt signed with its sandbox store key. */
  issueStoreReceipt(productId: string): Promise<SandboxReceipt>;
  /** Asks the service for a proof of a sandbox account, signed with its sandbox sign-in key. */
  issueSocialProof(request: SandboxSocialRequest): Promise<string>;
}

/** A sandbox request the service refused or did not answer; `status` when it answered. */
export class SandboxRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'SandboxRequestError';
  }
}

let installed: SandboxTransport | null = null;

/** Installs the transport the sandboxes use; start-up does it once, tests before they run. */
export function installSandboxTransport(transport: SandboxTransport): void {
  installed = transport;
}

/** The installed transport; a sandbox used before start-up installed one is a programming error. */
export function sandboxTransport(): SandboxTransport {
  if (!installed) throw new Error('No sandbox transport is installed');
  return installed;
}
