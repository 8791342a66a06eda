// Purchase notices: "0002" one page by notice type and title, "0003" one notice.
import { dataTable, readFixture } from '../core/db';
import { BAD_PARAM, caigouAction, done, pageNumOf, refuse, textOf } from './registry';

export interface Notice {
  guid: string;
  noticeTitle: string;
  releaseDate: string;
  noticeStatus: number | string;
  /** "0" bidding, "1" inquiry, "2" volume */
  inquiryType: string;
  noticeContent: string;
}

/** `list` is what the list shows, newest first; `hidden` only opens by its guid. */
export const notices = dataTable('caigouNotices', () =>
  readFixture<{ list: Notice[]; hidden: Notice[] }>('caigou/notices.json'),
);

export const NOTICE_MISSING = '公告不存在或已撤回';

caigouAction('0002', (param, { db }) => {
  const pageNum = pageNumOf(param);
  const pageSize = param.pageSize;
  const title = textOf(param, 'noticeTitle');
  const type = textOf(param, 'inquiryType');
  if (!pageNum || typeof pageSize !== 'number' || pageSize < 1 || title === undefined || type === undefined) {
    return refuse(BAD_PARAM);
  }
  const rows = notices
    .of(db)
    .list.filter((n) => (type === '' || n.inquiryType === type) && n.noticeTitle.includes(title))
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map(({ guid, noticeTitle, releaseDate, noticeStatus }) => ({
      guid,
      noticeTitle,
      releaseDate,
      noticeStatus,
    }));
  return done({ data: rows });
});

caigouAction('0003', (param, { db }) => {
  const guid = textOf(param, 'guid');
  const { list, hidden } = notices.of(db);
  const notice = guid ? [...list, ...hidden].find((n) => n.guid === guid) : undefined;
  if (!notice) return refuse(NOTICE_MISSING);
  // the back end names the title `noticeTile` in this reply
  return done({
    data: { guid: notice.guid, noticeTile: notice.noticeTitle, noticeContent: notice.noticeContent },
  });
});
