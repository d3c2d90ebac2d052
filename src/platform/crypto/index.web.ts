// expo-crypto runs in the browser on the Web Crypto API (secure contexts,
// which loopback addresses are).
export { secureCrypto } from './index.native';
