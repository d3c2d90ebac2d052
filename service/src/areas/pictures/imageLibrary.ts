/**
 * The image library, loaded the first time a picture is drawn, scaled or checked: a service that
 * serves no picture never holds it (about 20 MB of native code and buffers).
 */
export const imageLibrary = () => import('sharp').then((module) => module.default);
