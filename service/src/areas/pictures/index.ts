// What the other areas use of the pictures: drawing a PNG, keeping uploads, picture addresses.
export { encodePng } from './png.js';
export {
  decodeUpload,
  discardReceived,
  keepReceived,
  type ReceivedFile,
  readUpload,
  receiveFile,
  removeUpload,
  saveUpload,
  sniffImage,
  uploadSlots,
} from './uploads.js';
export { DEFAULT_USER_IMG, pictureUrl, starPicture } from './urls.js';
