// The camera-or-album upload: what is sent, the waiting box over several uploads, failures, and
// the ticked picture tiles of a form.
import { describe, expect, it, vi } from 'vitest';
import { createBridgeDouble } from '@/core/platform/double';
import type { UploadResult } from '@/core/platform/bridge';
import { createFakeUi } from '@/core/screen/ui';
import { lastSegment, photoAttach, pictureList, UPLOAD_WAITING } from '@/core/services/photo';
import { ScreenLife } from '@/core/screen/context';
import { flush } from '../support/context';

/**
 * Builds an uploader over doubles. By default one successful reply is scripted; `uploaded` gathers
 * the addresses read from replies and `unreadable` the raw texts that gave none.
 */
function setUp(opts: { multiple?: boolean; results?: UploadResult[] } = {}) {
  const bridge = createBridgeDouble({
    uploadResults: opts.results ?? [{ status: 200, responseText: '{"url":"/p/1.jpg"}' }],
  });
  const ui = createFakeUi();
  const uploaded: string[] = [];
  const unreadable: string[] = [];
  const photo = photoAttach({
    bridge,
    ui,
    // The Chinese characters are left raw here, so the camera test can see that the address is
    // percent-encoded before it reaches the bridge.
    url: () => '/kvon/api/uploadApi?name=凭证',
    fields: (_p, name) => ({ requestId: 'R1', fileName: name }),
    multiple: opts.multiple,
    // Null stands for both kinds of useless reply, text that is no JSON and JSON without a `url`.
    // It is what sends the reply to `onUnreadable`.
    address: (text) => {
      try {
        return JSON.parse(text).url ?? null;
      } catch {
        return null;
      }
    },
    onUploaded: (a) => uploaded.push(a),
    onUnreadable: (t) => unreadable.push(t),
  });
  return { bridge, ui, photo, uploaded, unreadable };
}

describe('photoAttach', () => {
  it('the camera closes the dialog and uploads the picture under the waiting box', async () => {
    const { bridge, photo, uploaded } = setUp();
    photo.uploadImage();
    expect(photo.popup.show).toBe(true);
    await photo.pictureCameraPlus();
    await flush();
    expect(photo.popup.show).toBe(false);
    expect(bridge.callsOf('upload')).toEqual([
      [
        {
          url: encodeURI('/kvon/api/uploadApi?name=凭证'),
          filePath: '_doc/camera/photo.jpg',
          fileField: 'file',
          fileName: 'photo.jpg',
          fields: { requestId: 'R1', fileName: 'photo.jpg' },
        },
      ],
    ]);
    // The order matters as much as the names: the waiting box opens after the capture and before
    // the upload, and closes after it. The file name sent is the last segment of the captured
    // path.
    expect(bridge.calls.map((c) => c.name)).toEqual([
      'captureImage',
      'showWaiting',
      'upload',
      'closeWaiting',
    ]);
    expect(bridge.callsOf('showWaiting')).toEqual([[UPLOAD_WAITING]]);
    expect(uploaded).toEqual(['/p/1.jpg']);
  });

  it.each([
    ['a cancelled capture', { capturedImage: null }],
    ['a failed capture', 'throws'],
  ])('%s uploads nothing and shows nothing', async (_n, how) => {
    const { bridge, ui, photo } = setUp();
    // The `how` column is either the word `throws`, which makes the capture reject, or a patch for
    // the options of the double.
    if (how === 'throws') vi.spyOn(bridge, 'captureImage').mockRejectedValue(new Error('no camera'));
    else Object.assign(bridge.options, how);
    // The await is a check too: a rejected capture that escaped `pictureCameraPlus` would fail the
    // test here.
    await photo.pictureCameraPlus();
    expect(bridge.callsOf('upload')).toEqual([]);
    expect(ui.calls).toEqual([]);
  });

  // A status other than 200 ends the matter before the reply text is of interest: neither `oops`
  // nor an address reaches `onUploaded`, and the box must still close or the screen would stay
  // covered.
  it('an upload that is not status 200 alerts its status plainly and closes the waiting box', async () => {
    const { bridge, ui, photo, uploaded } = setUp({ results: [{ status: 500, responseText: 'oops' }] });
    await photo.uploadPlus('_doc/a.jpg');
    expect(ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['Upload failed: 500']);
    expect(bridge.callsOf('closeWaiting')).toHaveLength(1);
    expect(uploaded).toEqual([]);
  });

  it('a status-200 reply without an address goes to the screen as unreadable', async () => {
    // `<html>` makes `JSON.parse` throw, the `address` callback answers null, and the untouched
    // text is handed over for the screen to judge.
    const { photo, uploaded, unreadable } = setUp({ results: [{ status: 200, responseText: '<html>' }] });
    await photo.uploadPlus('_doc/a.jpg');
    expect([uploaded, unreadable]).toEqual([[], ['<html>']]);
  });

  it('several album pictures upload each, and the waiting box stays until the last has ended', async () => {
    const { bridge, photo, uploaded } = setUp({ multiple: true });
    bridge.options.pickedImages = ['a', 'b', 'c'].map((n) => ({
      path: `_doc/album/${n}.jpg`,
      name: `${n}.jpg`,
    }));
    const ends: Array<(r: UploadResult) => void> = [];
    // Every upload stays open until the test calls its resolver; `ends` holds these in the order
    // the uploads began, so the test sets the order in which they finish.
    vi.spyOn(bridge, 'upload').mockImplementation(() => new Promise((res) => ends.push(res)));
    await photo.pictureLibraryPlus();
    await flush();
    expect(bridge.callsOf('pickImages')).toEqual([[true]]);
    expect(ends).toHaveLength(3);
    ends[1]!({ status: 200, responseText: '{"url":"b"}' });
    ends[0]!({ status: 200, responseText: '{"url":"a"}' });
    await flush();
    // Two of three uploads have ended, and the box must still be up. Closing it per upload would
    // already show two calls here.
    expect(bridge.callsOf('closeWaiting')).toEqual([]);
    ends[2]!({ status: 200, responseText: '{"url":"c"}' });
    await flush();
    expect(bridge.callsOf('closeWaiting')).toHaveLength(1);
    // Addresses arrive in the order the uploads finish, `b` before `a`, and not in the order the
    // pictures were picked.
    expect(uploaded).toEqual(['b', 'a', 'c']);
  });

  it('a single-picture album takes one picture; a cancelled album does nothing', async () => {
    const { bridge, photo } = setUp();
    // Two pictures are on offer, yet with `multiple` unset the album is asked for one and a single
    // upload goes out.
    bridge.options.pickedImages = [
      { path: '_doc/a.jpg', name: 'a.jpg' },
      { path: '_doc/b.jpg', name: 'b.jpg' },
    ];
    await photo.pictureLibraryPlus();
    await flush();
    expect(bridge.callsOf('pickImages')).toEqual([[false]]);
    expect(bridge.callsOf('upload')).toHaveLength(1);
    bridge.options.pickedImages = [];
    await photo.pictureLibraryPlus();
    await flush();
    // The count is still the one from the first pick, so the empty album added nothing.
    expect(bridge.callsOf('upload')).toHaveLength(1);
  });

  // A path without a slash counts as its own last segment.
  it.each([
    ['_doc/camera/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
  ])('the file name of %s is %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });

  it("a browser picture's blob address sends the picture's own name", async () => {
    const { bridge, photo } = setUp();
    // The last segment of this blob address would be `9f3a`, which tells the server nothing, so
    // `uploadPlus` also takes an object that carries the name beside the path.
    await photo.uploadPlus({ path: 'blob:http://x/9f3a', name: '回单.png' });
    expect((bridge.callsOf('upload')[0]![0] as { fileName: string }).fileName).toBe('回单.png');
  });
});

describe('pictureList', () => {
  it('keeps ticked tiles; refresh makes every address fetch again and the submit sends them bare', () => {
    vi.useFakeTimers();
    try {
      const life = new ScreenLife();
      const list = pictureList(life.timers);
      list.add('/up/a.jpg');
      // An empty address makes no tile: three calls leave two tiles, so index 0 is `a.jpg` and
      // index 1 is `b.jpg`.
      list.add('');
      list.add('/up/b.jpg?v=1');
      list.ticked[0] = false;
      list.refreshImage();
      // The new addresses appear only after a 20 ms timer, so the clock has to move before they
      // are read.
      vi.advanceTimersByTime(20);
      expect(list.imgList).toHaveLength(2);
      expect(list.imgList.every((a) => /\?\d+$/.test(a))).toBe(true);
      // `a.jpg` was unticked, and `b.jpg` loses everything from the question mark on, so the stamp
      // that forces a new fetch never reaches the server.
      expect(list.selected()).toEqual(['/up/b.jpg']);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave faked timers to a later test.
      vi.useRealTimers();
    }
  });
});
