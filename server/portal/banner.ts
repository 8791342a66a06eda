// The banner list, a plain JSON file of the portal server: /ferrolanpcod/banner.json?dc=<ms>
import { dataTable, readFixture } from '../core/db';
import { dropIfDown, logRequest, sendJsonReply, takeFault, type Exchange, type Route } from '../core/exchange';
import { rawQueryFields, sendText } from '../core/http';

export interface Banner {
  imageUrl: string;
  href: string;
}

export const banners = dataTable('banners', () => readFixture<Banner[]>('banners.json'));

function handle(ex: Exchange): void {
  if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD') return sendText(ex.res, 405, 'Method Not Allowed');
  if (dropIfDown(ex, 'banner', 'banner')) return;
  const dc = rawQueryFields(ex.query).get('dc');
  const entry = logRequest(ex, { backEnd: 'banner', action: 'banner', ...(dc === undefined ? {} : { params: { dc } }) });
  const fault = takeFault(ex, entry, 'banner', 'application/json; charset=utf-8');
  if (fault === 'done') return;
  // pictures served here are given as full addresses, so the list works from any origin
  const list = banners.of(ex.state.db).map((b) => ({
    ...b,
    imageUrl: b.imageUrl.startsWith('/') ? ex.state.baseUrl + b.imageUrl : b.imageUrl,
  }));
  sendJsonReply(ex, list, fault);
}

export const bannerRoute: Route = { pattern: /^\/ferrolanpcod\/banner\.json$/, handle };
