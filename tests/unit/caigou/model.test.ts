// The request envelope as JSON text, and the gateway's requests on the wire.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DataForm,
  DataGrid,
  DataInfo,
  Map,
  Order,
  OrderBy,
  Paging,
  PagingGrid,
  ProcessKeyGrid,
  Result,
  toJsonText,
  withoutException,
} from '@/caigou/caigou-base';
import {
  apiCall,
  caigoudataService,
  procurementRequest,
  useGatewayTransport,
} from '@/caigou/caigou-services';
import { caigouConfig } from '@/core/config';
import { formEncode } from '@/core/services/form';

/**
 * Read from the configuration so that the expected texts follow its value. They insert it through
 * JSON.stringify, which adds the quotes and escapes just as the envelope must.
 */
const TOKEN = caigouConfig.apiPwd;

describe('envelope text', () => {
  // The comparison is on text, not on parsed objects, because the order of the members is part of
  // what is being fixed: the params appear in the order they were passed.
  it('writes the first page of the notice list as the worked example', () => {
    const info = procurementRequest('0002', { pageNum: 1, pageSize: 20, noticeTitle: '', inquiryType: '' });
    expect(toJsonText(info)).toBe(
      `{"result":{},"attr":{"code":"0002","token":${JSON.stringify(TOKEN)},"param":{"pageNum":1,"pageSize":20,"noticeTitle":"","inquiryType":""}},"forms":[],"grids":[]}`,
    );
  });

  // Map here is the class imported from caigou-base, which hides the built-in one in this file;
  // its put returns the map, so calls can be chained. The values are made by functions, so each is
  // built inside its own test. A plain object would move the key '10' ahead of 'b', which is why
  // the order of number-like keys has its own case.
  it.each<[string, () => unknown, string]>([
    ['a new envelope', () => new DataInfo(), '{"result":{},"attr":{},"forms":[],"grids":[]}'],
    ['a Result never set', () => new Result(), '{}'],
    [
      'a Map in a Map, without its operations',
      () => new Map().put('param', new Map().put('a', 1)),
      '{"param":{"a":1}}',
    ],
    [
      'a key put twice: first place, second value',
      () => new Map().put('a', 1).put('b', 2).put('a', 3),
      '{"a":3,"b":2}',
    ],
    [
      'an absent value left out, null kept',
      () => new Map().put('requestId', undefined).put('x', null),
      '{"x":null}',
    ],
    [
      'numbers and texts kept apart',
      () => new Map().put('statusKey', 1).put('inquiryType', '0'),
      '{"statusKey":1,"inquiryType":"0"}',
    ],
    [
      'keys that look like numbers keep their order',
      () => new Map().put('b', 1).put('10', 2),
      '{"b":1,"10":2}',
    ],
    ['text beyond ASCII as itself', () => new Map().put('t', '焦煤 "A"\n'), '{"t":"焦煤 \\"A\\"\\n"}'],
    ['a new DataGrid holds only rows', () => new DataGrid(), '{"rows":[]}'],
    [
      'a DataGrid in declared order',
      () => Object.assign(new DataGrid('g'), { total: 3 }),
      '{"total":3,"gridId":"g","rows":[]}',
    ],
    ['a DataForm', () => new DataForm('f'), '{"formId":"f","attr":{}}'],
    [
      'Paging and OrderBy',
      () => {
        // The paging gets only a page number, and pageSize is then missing from the text instead
        // of being written as null.
        const o = new OrderBy();
        o.addOrder(new Order('date', 'desc'));
        const p = new Paging();
        p.setPageNum(2);
        return [p, o];
      },
      '[{"pageNum":2},{"orderBy":[{"property":"date","direction":"desc"}]}]',
    ],
    ['the list grid', () => PagingGrid(1, 10), '{"gridId":"data","paging":{"pageNum":1,"pageSize":10}}'],
    ['the process grid: one row, not a list', () => ProcessKeyGrid('p-1'), '{"rows":{"processinsId":"p-1"}}'],
  ])('%s', (_name, make, text) => {
    expect(toJsonText(make())).toBe(text);
  });

  it('writes members set on the envelope after the four, in the order set', () => {
    const info = new DataInfo();
    // These members are set before the grids and attr are filled, yet they come last in the text:
    // the four fixed members keep their places whatever the order of the calls.
    info.set('gridId', 'data').set('pageNo', 1);
    info.setGrids([PagingGrid(1, 10)]);
    info.setAttr(new Map().put('param', new Map()));
    expect(toJsonText(info)).toBe(
      '{"result":{},"attr":{"param":{}},"forms":[],"grids":[{"gridId":"data","paging":{"pageNum":1,"pageSize":10}}],"gridId":"data","pageNo":1}',
    );
  });

  it('finds, adds and renames forms and grids', () => {
    const info = new DataInfo();
    const a = info.addGridById('a');
    // Adding an id that already exists returns the same grid, so no second one with that id
    // appears.
    expect(info.addGridById('a')).toBe(a);
    expect(info.renameGrid('a', 'b')).toBe(a);
    expect(info.getGrid('b')).toBe(a);
    const c = info.addGrid(new DataGrid('c'));
    // Renaming to an id that is already taken returns the grid that holds it, c, and not the one
    // that was to be renamed. An unknown source id gives undefined.
    expect(info.renameGrid('b', 'c')).toBe(c);
    expect(info.renameGrid('x', 'y')).toBeUndefined();
    expect(info.addFormById('f')).toBe(info.getForm('f'));
    // getString turns the number 5 into '5' and a nested Map into its JSON text, while a missing
    // key stays undefined and does not become the text 'undefined'.
    info.setAttr(new Map().put('n', 5).put('m', new Map().put('k', 'v')));
    expect([info.getObject('n'), info.getString('n'), info.getString('m'), info.getString('z')]).toEqual([
      5,
      '5',
      '{"k":"v"}',
      undefined,
    ]);
  });

  it('removes only the first "Exception:" of a refusal', () => {
    expect(withoutException('Exception:已结束 Exception:x')).toBe('已结束 Exception:x');
  });
});

describe('the gateway on the wire', () => {
  // The stubbed fetch is a global and would otherwise stay in place for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    useGatewayTransport();
  });

  // Gives a text reply as a new Response per call, because a body can be read only once. The
  // function form allows a rejected connection. The returned array fills as requests go out, so it
  // can be read after the call.
  function stubFetch(reply: string | (() => Promise<Response>), status = 200) {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        calls.push({ url, init });
        return typeof reply === 'function' ? reply() : Promise.resolve(new Response(reply, { status }));
      }),
    );
    return calls;
  }

  it('posts one form field requestData, percent-encoded, and nothing in the query', async () => {
    const calls = stubFetch('{"result":{"retCode":"00000"},"attr":{"data":[]}}');
    const reply = await apiCall('0002', { noticeTitle: '焦煤 & 焦炭' }).promise;
    expect(reply.result?.retCode).toBe('00000');
    expect(calls[0]!.url).toBe(caigouConfig.apiAddress);
    expect(calls[0]!.init.method).toBe('POST');
    expect((calls[0]!.init.headers as Record<string, string>)['Content-Type']).toBe(
      'application/x-www-form-urlencoded;charset=utf-8',
    );
    const json = `{"result":{},"attr":{"code":"0002","token":${JSON.stringify(TOKEN)},"param":{"noticeTitle":"焦煤 & 焦炭"}},"forms":[],"grids":[]}`;
    expect(calls[0]!.init.body).toBe(formEncode({ requestData: json }));
    // A space becomes '+' and the ampersand %26, so an '&' in a title cannot split the single form
    // field in two.
    expect(String(calls[0]!.init.body)).toContain('%E7%84%A6%E7%85%A4+%26+%E7%84%A6%E7%82%AD');
  });

  it('appends an interface name with its slash unchanged', async () => {
    const calls = stubFetch('{"result":{"retCode":"00000"}}');
    await caigoudataService.htApiData(new DataInfo(), 'pactTemp/queryPactTempList').promise;
    // Encoding the name as one path segment would turn its slash into %2F, and this pattern would
    // no longer match.
    expect(calls[0]!.url).toMatch(/\/kvup\/api\/pactTemp\/queryPactTempList$/);
  });

  // The first case has a body that parses, so the status alone must cause the failure. The next
  // two arrive with status 200 and fail on their content: '[1,2]' is valid JSON but has no
  // envelope's shape.
  it.each<[string, string | (() => Promise<Response>), number]>([
    ['an error status', '{}', 500],
    ['a reply that is not JSON', '<html>oops</html>', 200],
    ['JSON that is not an envelope', '[1,2]', 200],
    ['no connection', () => Promise.reject(new TypeError('network')), 200],
  ])('takes the failure path on %s', async (_name, reply, status) => {
    stubFetch(reply, status);
    // Both handlers resolve the outer promise, each with its own word, so the test reads which
    // path was taken and a failure does not end it early.
    const outcome = await new Promise((resolve) =>
      apiCall('0014', {}).then(
        () => resolve('reply'),
        () => resolve('failure'),
      ),
    );
    expect(outcome).toBe('failure');
  });

  // A refusal is a valid answer from the server, so callers have to look at retCode themselves.
  // The 'Exception:' prefix is still there at this point; withoutException removes it separately.
  it('hands a refusal to the reply handler like a success', async () => {
    stubFetch('{"result":{"retCode":"99999","retMsg":"Exception:拒绝"}}');
    const reply = await apiCall('0014', {}).promise;
    expect(reply.result).toEqual({ retCode: '99999', retMsg: 'Exception:拒绝' });
  });

  it('writes nothing to the console, so the token never shows there', async () => {
    stubFetch('{"result":{"retCode":"00000"}}');
    // The spies are set before the request, so output during sending is caught as well as output
    // on the reply.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    await apiCall('0009', { userId: 'supplier' }).promise;
    for (const s of spies) {
      expect(s).not.toHaveBeenCalled();
      s.mockRestore();
    }
  });
});
