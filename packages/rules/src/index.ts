export { isEmailAddress } from './email';
export {
  NICKNAME_MAX_LENGTH,
  nicknameFieldProblem,
  nicknameProblem,
  type NicknameProblem,
  normalNickname,
} from './nickname';
export { youtubeAddressVideoId, youtubeVideoId, type YoutubeVideoId } from './youtube';
