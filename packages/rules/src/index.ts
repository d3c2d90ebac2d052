export { isEmailAddress } from './email';
export {
  NICKNAME_MAX_LENGTH,
  nicknameFieldProblem,
  nicknameProblem,
  type NicknameProblem,
  normalNickname,
} from './nickname';
export * from './tally';
export { MAX_MARKS_IN_A_ROW, textProblem, type TextProblem } from './text';
export { youtubeAddressVideoId, youtubeVideoId, type YoutubeVideoId } from './youtube';
