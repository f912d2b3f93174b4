// What the app adds to a post's markup as it is sanitised, loaded with the sanitiser in one
// chunk: the dark theme's colours, and the text's pictures made controls of the viewer.
export { darkColours } from '../reading/dark-colours.ts';
export { viewerPicture } from './text-pictures.ts';
