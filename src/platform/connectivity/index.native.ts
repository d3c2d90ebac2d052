import NetInfo from '@react-native-community/netinfo';
import { isOnline, type Connectivity } from './types';

// Only the link state is used: no reachability probe to an outside host. Whether
// Tallyra's service answers is told by its own requests.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Phones: the system's connection state through NetInfo. */
export const connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(isOnline(state)));
  },
} satisfies Connectivity;
