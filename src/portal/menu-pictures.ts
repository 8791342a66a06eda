// The shapes of the app's own menu pictures, known by name, so that a menu draws its tiles in
// their final shape without waiting for the pictures to load.

// by their names (public/img): the banners are 328×128, the icons square
const OWN_PICTURES: ReadonlyArray<[RegExp, boolean]> = [
  [/^img\/home\/banner_[a-z]+\.png$/, true],
  [/^img\/(home\/icon_|menu\/)[a-z]+\.png$/, false],
];

/** Whether one of the app's own menu pictures is a banner (wide); undefined for any other picture. */
export function ownPictureShape(src: string): boolean | undefined {
  return OWN_PICTURES.find(([name]) => name.test(src))?.[1];
}
