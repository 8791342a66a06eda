// Vant's toasts, in a chunk of their own: the loading overlay and the short notices load with
// their first showing, not with the first screen.
import { allowMultipleToast, showToast } from 'vant';

export { allowMultipleToast, showToast };
