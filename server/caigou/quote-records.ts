// "0021" the suppliers' quotes of an inquiry, as the supervision inquiry detail reads them: a
// supplier gets its own, staff get every supplier's. The inquiry area's own "0021" takes over.
import { userKind } from '../portal/portal-frame';
import { requests, REQUEST_MISSING } from './bidding';
import { BAD_PARAM, caigouStopGap, done, procurementCaller, refuse, textOf } from './registry';

const QUOTING_DONE = ['50', '60', '70', '75', '80', '90'];

caigouStopGap('0021', (param, { db }) => {
  const who = procurementCaller(db, param);
  if ('refusal' in who) return who.refusal;
  const id = textOf(param, 'requestId');
  // The paging fields must be texts but do not cut the list: all rows come in one reply.
  if (!id || textOf(param, 'pageNum') === undefined || textOf(param, 'pageSize') === undefined)
    return refuse(BAD_PARAM);
  const r = requests.of(db).find((x) => x.req.requestId === id);
  // Only type "20" is served; another type is answered as if the request were missing.
  if (!r || r.req.requestType !== '20') return refuse(REQUEST_MISSING);
  // At any other status the reply is an empty list, not a refusal.
  const quoted = r.req.requestStatus === '40' || QUOTING_DONE.includes(r.req.requestStatus);
  // An id ending in 0040 gives 40 % 37 = 3, so 800 + 75 = 875.
  const base = 800 + (Number(id.slice(-4)) % 37) * 25;
  // Figures follow the position after both filters: with base 875 and amount 900, the first row
  // has 875 and 450, the second 890 and 300.
  const rows = r.sup
    .filter((s) => quoted && s.isDeposit === '2')
    .filter((s) => userKind(who.account) === 'staff' || s.supplierGuid === who.account.SUPPLIER_GUID)
    .map((s, i) => ({
      supplierGuid: s.supplierGuid,
      supplierName: s.supplierName,
      requestId: id,
      quotePrice: base + i * 15,
      quoteAmount: Math.round((Number(r.material.requestAmount) || 0) / (i + 2)),
      quoteTime: `${String(r.req.requestStartDate ?? '').slice(0, 10)} ${10 + i}:05:00`,
    }));
  return done({ supDetailList: rows });
});
