/*
 * Drives the screen's `photoAttach` against a bridge double and a fake UI. A picture comes in by
 * camera, album or `uploadPlus` and is uploaded; its reply then becomes a ticked tile or, where
 * the screen supplies its own upload settings, goes to `onUploaded` or `onUnreadable`. Uploads
 * under way together share one waiting box, which closes when the last has ended. The tiles are
 * the shared state that `reset` fills, `refreshImage` stamps and `selected` reads back for
 * sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridgeDouble } from '@/core/platform/double';
import { ScreenLife } from '@/core/screen/context';
import { photoAttach, uploadAddress } from '@/core/screen/photos';
import { createFakeUi } from '@/core/screen/ui';
import { config } from '@/core/config';

/**
 * The shape of an accepted reply: `error` 0 together with a `url`.
 */
const reply = (url: string) => ({ status: 200, responseText: JSON.stringify({ error: 0, url }) });

/**
 * `sheet` scripts the answers to the action sheet: 1 is the second button, the album, and null is
 * a dismissed sheet.
 */
function setUp(opts: Parameters<typeof createBridgeDouble>[0] = {}, sheet: Array<number | null> = []) {
  const ui = createFakeUi({ sheet });
  const bridge = createBridgeDouble(opts);
  const photos = photoAttach({ ui, bridge, timers: new ScreenLife().timers });
  return { ui, bridge, photos };
}

// Runs after every test because the refresh test turns on fake timers, while the waiting-box test
// needs the real ones.
afterEach(() => vi.useRealTimers());

describe('photoAttach', () => {
  it('the album uploads each picture to the portal address and adds ticked tiles', async () => {
    const files = ['a', 'b', 'c'].map((n) => ({ path: `_doc/${n}.jpg`, name: `${n}.jpg` }));
    const { photos, bridge, ui } = setUp({ pickedImages: files, uploadResults: [reply('/u/1.jpg'), reply('/u/2.jpg'), reply('/u/3.jpg')] }, [1]);
    // Settles only when the uploads are through, so the expectations below need no extra waiting.
    await photos.uploadImage();
    expect(ui.named('actionSheet')[0]!.args[0]).toMatchObject({ title: '上传图片', buttons: [{ text: '拍照 上传' }, { text: '从 相册 中选' }], cancelText: '取 消' });
    const sent = bridge.callsOf('upload').map(([r]) => r as { url: string; fileField: string; filePath: string });
    expect(sent.map((r) => [r.url, r.fileField, r.filePath])).toEqual(files.map((f) => ['/ferrolanapp//assets/plugins/kindeditor/upload_json.jsp', 'file', f.path]));
    expect(photos.tiles).toEqual(['/u/1.jpg', '/u/2.jpg', '/u/3.jpg'].map((src) => ({ src, checked: true })));
    // Each upload asks for the box anew, hence three equal calls against a single close.
    expect(bridge.callsOf('showWaiting')).toEqual([['照片上传中'], ['照片上传中'], ['照片上传中']]);
    // three uploads under way together: the box closes once, when the last has ended
    expect(bridge.callsOf('closeWaiting')).toHaveLength(1);
  });

  // The alert depends on how far the upload came. Status 0 means no answer and gives the
  // connection text; another status than 200 is quoted, as with 413. At 200 the server's own
  // `message` is shown, and a fixed text stands in when there is neither address nor message, or
  // no JSON.
  it.each([
    ['a refused upload', { status: 413, responseText: '' }, ['图片上传失败：413']],
    ['an upload without a reply', { status: 0, responseText: '' }, [config.error.connectionFails]],
    ['a refused picture type', { status: 200, responseText: '{"error":1,"message":"请上传jpg、png格式的图片！"}' }, ['请上传jpg、png格式的图片！']],
    ['a reply without url or text', { status: 200, responseText: '{"error":0}' }, ['图片上传失败，请重新上传！']],
    ['a reply that is no JSON', { status: 200, responseText: '<html>' }, ['图片上传失败，请重新上传！']],
  ])('%s adds no tile, closes the waiting box and says so', async (_n, result, alerts) => {
    const { photos, bridge, ui } = setUp({ uploadResults: [result] });
    await photos.pictureCameraPlus();
    expect(photos.tiles).toEqual([]);
    expect(ui.named('nativeAlert').map((c) => c.args[0])).toEqual(alerts);
    expect(bridge.callsOf('closeWaiting')).toHaveLength(1);
  });

  it('pictures refused together are told once, when the last upload has ended', async () => {
    const files = ['a', 'b', 'c'].map((n) => ({ path: `_doc/${n}.jpg`, name: `${n}.jpg` }));
    // The first and third uploads fail with the same text, which is shown a single time, and the
    // tile of the second is kept in spite of them.
    const { photos, ui } = setUp({ pickedImages: files, uploadResults: [{ status: 413, responseText: '' }, reply('/u/2.jpg'), { status: 413, responseText: '' }] });
    await photos.pictureLibraryPlus();
    expect(ui.named('nativeAlert').map((c) => c.args[0])).toEqual(['图片上传失败：413']);
    expect(photos.tiles.map((t) => t.src)).toEqual(['/u/2.jpg']);
  });

  it('a cancelled camera or dialog sends nothing', async () => {
    const { photos, bridge } = setUp({ capturedImage: null }, [null]);
    // The sheet is dismissed first; the camera is then called directly and returns no picture.
    // Neither way may reach the bridge's `upload`.
    await photos.uploadImage();
    await photos.pictureCameraPlus();
    expect(bridge.callsOf('upload')).toEqual([]);
  });

  it('refresh stamps every address 20 ms later; the ticked ones are sent without the stamp', () => {
    vi.useFakeTimers();
    const { photos } = setUp();
    // The empty entry is dropped, so three addresses give two tiles and `/b.jpg` sits at index 1.
    photos.reset(['/a.jpg', '', '/b.jpg?old']);
    photos.tiles[0]!.checked = false;
    photos.refreshImage();
    expect(photos.tiles[0]!.src).toBe('/a.jpg');
    vi.advanceTimersByTime(20);
    // Fake timers move `Date` as well, and the clock stands at the moment the 20 ms timer fired,
    // so `Date.now()` equals the stamp. The stamp replaces an older query such as `?old` and is
    // not added behind it.
    expect(photos.tiles.map((t) => t.src)).toEqual([`/a.jpg?${Date.now()}`, `/b.jpg?${Date.now()}`]);
    expect(photos.selected()).toEqual(['/b.jpg']);
  });

  it('the waiting box stays up until the last of several uploads has ended', async () => {
    const files = ['a', 'b'].map((n) => ({ path: `_doc/${n}.jpg`, name: `${n}.jpg` }));
    const { photos, bridge } = setUp({ pickedImages: files });
    const ends: Array<(r: { status: number; responseText: string }) => void> = [];
    vi.spyOn(bridge, 'upload').mockImplementation(() => new Promise((res) => ends.push(res)));
    // Not awaited here: the promise settles only after the uploads are resolved below, so awaiting
    // it now would hang.
    const done = photos.pictureLibraryPlus();
    await vi.waitFor(() => expect(ends).toHaveLength(2));
    ends[1]!(reply('/u/b.jpg'));
    // A zero timeout lets all pending promise callbacks run first, so a box closed too early would
    // be seen by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge.callsOf('closeWaiting')).toEqual([]);
    ends[0]!(reply('/u/a.jpg'));
    await done;
    expect(bridge.callsOf('closeWaiting')).toHaveLength(1);
    // Tiles stand in the order of finishing, `b` first.
    expect(photos.tiles.map((t) => t.src)).toEqual(['/u/b.jpg', '/u/a.jpg']);
  });

  it('another address: its fields and reply field, one album picture, the address to the screen', async () => {
    const files = ['a', 'b'].map((n) => ({ path: `_doc/album/${n}.jpg`, name: `${n}.jpg` }));
    const bridge = createBridgeDouble({ pickedImages: files, uploadResults: [{ status: 200, responseText: '{"attr":{"fileUrl":"v/1.jpg"}}' }] });
    const got: string[] = [];
    const unreadable: string[] = [];
    const photos = photoAttach({
      ui: createFakeUi(),
      bridge,
      timers: new ScreenLife().timers,
      multiple: false,
      upload: {
        url: () => '/kvon/api/uploadApi',
        fields: (_p, name) => ({ requestId: 'R1', fileName: name }),
        // A reply without `attr` gives undefined through the optional chaining, which becomes
        // null, the sign for unreadable.
        address: (text) => JSON.parse(text).attr?.fileUrl ?? null,
      },
      onUploaded: (a) => got.push(a),
      onUnreadable: (t) => unreadable.push(t),
    });
    await photos.pictureLibraryPlus();
    expect(bridge.callsOf('pickImages')).toEqual([[false]]);
    expect(bridge.callsOf('upload').map(([r]) => r)).toEqual([
      { url: '/kvon/api/uploadApi', filePath: '_doc/album/a.jpg', fileField: 'file', fileName: 'a.jpg', fields: { requestId: 'R1', fileName: 'a.jpg' } },
    ]);
    // With its own upload settings the screen receives the address through `onUploaded` and no
    // tile is made.
    expect([got, photos.tiles]).toEqual([['v/1.jpg'], []]);
    // Valid JSON with status 200 but no `attr`: the raw text goes to `onUnreadable`, so the screen
    // can read the return code itself.
    bridge.options.uploadResults = [{ status: 200, responseText: '{"result":{"retCode":"99999"}}' }];
    await photos.uploadPlus('photo.jpg');
    // Index 1 because the double keeps recording; index 0 is still the album upload.
    expect((bridge.callsOf('upload')[1]![0] as { fileName: string }).fileName).toBe('photo.jpg');
    expect(unreadable).toEqual(['{"result":{"retCode":"99999"}}']);
  });

  it('the objection handling screen adds the objection ID to the address', () => {
    // The query is added only when an ID is given.
    expect(uploadAddress(42)).toBe('/ferrolanapp//assets/plugins/kindeditor/upload_json.jsp?ID=42');
    expect(uploadAddress()).toBe('/ferrolanapp//assets/plugins/kindeditor/upload_json.jsp');
  });
});
