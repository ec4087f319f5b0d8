// The view that draws a picture: the cached image view on a phone, the browser's own picture
// element on the web (see pictureView.web.tsx).
export { Image as PictureView, type ImageProps as PictureViewProps } from 'expo-image';
