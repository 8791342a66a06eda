// The first banner is the largest picture of the home: it is asked for as soon as the app's script
// runs, not with the page, so that it does not share the line with the script itself.
/** the addresses that open the app on the home tab (index.html's early requests test the same) */
export const HOME_ADDRESS = /^(#\/?(tab\/home\/?)?)?$/;

export function preloadFirstPicture(doc: Document, hash: string): void {
  if (!HOME_ADDRESS.test(hash)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = 'image/webp';
  link.href = 'img/home/banner_bg.webp';
  doc.head.appendChild(link);
}

if (typeof document !== 'undefined') preloadFirstPicture(document, location.hash);
