// `CommonCtrl`: the tab frame's controller. Its members are visible to every screen.
import type { Controller } from '../core/screen/context';

export const CommonCtrl: Controller = (ctx) => {
  const scope = {
    business: { badge: 0 },
    service: { badge: 0 },
    /** sets the router's address; every tab tap calls it with the tab's root path */
    goUrl(path: string) {
      ctx.nav.goUrl(path);
    },
  };
  return scope;
};
