import { logger } from '@/logger';
import { showSandboxOfferwall } from './SandboxOfferwallDialog';
import type {
  Offerwall,
  OfferwallConnectionResult,
  OfferwallCurrencyHandler,
  OfferwallPlacementHandler,
  OfferwallPlacements,
} from './types';

/**
 * Web form — SANDBOX. Browsers have no offer wall SDK: the sandbox offer wall
 * of the browser build needs no connection, so connecting succeeds at once.
 */
let handler: (result: OfferwallConnectionResult) => void = () => {};
let currencyHandler: OfferwallCurrencyHandler | null = null;

export const offerwall = {
  setConnectionResultHandler(next) {
    handler = next;
  },
  connect(options) {
    if (options.debug) logger.debug('offer wall sandbox connected');
    queueMicrotask(() => handler({ connected: true }));
  },
} satisfies Offerwall;

/**
 * The sandbox placement: its content is ready at once, and showing it opens a
 * dialog labelled as the sandbox offer wall, which has no missions.
 */
export const offerwallPlacements = {
  async setUserId(userId: string) {
    logger.debug(`offer wall sandbox user ${userId}`);
  },
  createPlacement(name: string) {
    let handler: OfferwallPlacementHandler | null = null;
    return {
      name,
      setHandler(next) {
        handler = next;
      },
      requestContent() {
        queueMicrotask(() => {
          handler?.onRequestSuccess();
          handler?.onContentReady();
        });
      },
      showContent() {
        const shown = handler;
        shown?.onContentShow();
        void showSandboxOfferwall(name).then(() => {
          shown?.onContentDismiss();
          // The sandbox has no currency of its own: it reports none.
          currencyHandler?.onCurrencyBalance('sandbox', 0);
        });
      },
    };
  },
  setCurrencyHandler(next) {
    currencyHandler = next;
  },
} satisfies OfferwallPlacements;
