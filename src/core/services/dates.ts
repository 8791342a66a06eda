// The date library as the screens use it: Chinese locale and relative times ("3 天前").
// Imported by the screens that format dates, so it loads with them, not with the first screen.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);
dayjs.locale('zh-cn');

export { dayjs };
export default dayjs;
