export { isEmailAddress } from './email';
export {
  NICKNAME_MAX_LENGTH,
  nicknameFieldProblem,
  nicknameProblem,
  type NicknameProblem,
  normalNickname,
} from './nickname';
export {
  base64url,
  bytesToHex,
  canonicalJson,
  consistencyRanges,
  emptyRoot,
  hashOfHex,
  headBytes,
  hexToBytes,
  inclusionRanges,
  type LeafRange,
  leafHashOf,
  nodeHash,
  prefixRoots,
  rootOf,
  splitPoint,
  type TallyLeaf,
  tallyLeafHash,
  type TreeHead,
  verifyConsistency,
  verifyHeadSignature,
  verifyInclusion,
} from './tally';
export { MAX_MARKS_IN_A_ROW, textProblem, type TextProblem } from './text';
export { youtubeAddressVideoId, youtubeVideoId, type YoutubeVideoId } from './youtube';
