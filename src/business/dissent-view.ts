// The read-only view of one quality objection that every objection screen opens with: the
// record of `dissentDetail`, its slides, data, steps and opinions, and the attachments of every
// stage with their download and preview.
import { reactive } from 'vue';
import { config } from '../core/config';
import type { ScreenContext } from '../core/screen/context';
import { createModal } from '../core/screen/overlays';
import { callSomeone } from '../core/screen/lists';
import { attachmentAddress } from '../core/services/attachments';
import { promptedReply } from '../portal/signin';
import { fileOperationOf, PICTURE_SUFFIXES } from './rectification';
import { shownText } from '../core/services/clean';

/** the server's marker of a missing step value, picture list or icon */
export const ABSENT = 'undefined';
/** an objection text field without value */
export const BLANK = ' ';

export interface DissentAttachment {
  STATUS: string;
  SUFFIX: string;
  SRC: string;
  CN_NAME: string;
  NAME: string;
}

export interface DissentStep {
  DIC_DTL_DESC: string;
  DIC_DTL_CODE: string;
  OPERATOR_NAME: string;
  OPERATOR_PHONE: string;
  OPERATE_TIME: string;
  OPERATE_OPINION: string;
}

export interface DissentRecord {
  detail: Record<string, string>;
  images: string[] | null;
  process: DissentStep[];
  transactUser: { NAME: string; PHONE: string } | null;
  attachments: DissentAttachment[];
  yybhId: string;
}

export interface AttachmentGroup {
  status: string;
  items: DissentAttachment[];
}

const str = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : shownText(v));
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const records = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The objection record of a `dissentDetail` reply's `MESSAGE`, every field as text. */
export function dissentOf(message: unknown): DissentRecord {
  const m = isRecord(message) ? message : {};
  const detail = isRecord(m.detail)
    ? Object.fromEntries(Object.entries(m.detail).map(([k, v]) => [k, str(v)]))
    : {};
  const user = isRecord(m.transactUser)
    ? { NAME: str(m.transactUser.NAME), PHONE: str(m.transactUser.PHONE) }
    : null;
  return {
    detail,
    images: Array.isArray(m.images)
      ? records(m.images)
          .map((i) => str(i.VIS_NAME))
          .filter((a) => attachmentAddress(a))
      : null,
    process: records(m.process).map((s) => ({
      DIC_DTL_DESC: str(s.DIC_DTL_DESC),
      DIC_DTL_CODE: str(s.DIC_DTL_CODE),
      OPERATOR_NAME: s.OPERATOR_NAME === undefined ? ABSENT : str(s.OPERATOR_NAME),
      OPERATOR_PHONE: s.OPERATOR_PHONE === undefined ? ABSENT : str(s.OPERATOR_PHONE),
      OPERATE_TIME: s.OPERATE_TIME === undefined ? ABSENT : str(s.OPERATE_TIME),
      OPERATE_OPINION: s.OPERATE_OPINION === undefined ? ABSENT : str(s.OPERATE_OPINION),
    })),
    transactUser: user && user.NAME ? user : null,
    attachments: records(m.attachments).map((a) => ({
      STATUS: str(a.STATUS),
      SUFFIX: str(a.SUFFIX),
      SRC: str(a.SRC),
      CN_NAME: str(a.CN_NAME),
      NAME: str(a.NAME),
    })),
    yybhId: str(m.yybhId),
  };
}

/** Attachments by `STATUS`: groups in the order of their first file, files in reply order. */
export function groupByStatus(list: DissentAttachment[]): AttachmentGroup[] {
  const groups = new Map<string, DissentAttachment[]>();
  for (const a of list) {
    if (!groups.has(a.STATUS)) groups.set(a.STATUS, []);
    groups.get(a.STATUS)!.push(a);
  }
  return [...groups].map(([status, items]) => ({ status, items }));
}

/** A field's text unless it holds the blank marker (or nothing). */
export function shown(v: unknown): string {
  const t = str(v);
  return t === BLANK ? '' : t;
}

export interface StepLine {
  name: string;
  done: boolean;
  operator: string;
  phone: string;
  opinion: string;
  time: string;
}

/** The rows of the process steps; on the handling step without operator, the user to handle it. */
export function stepLines(record: DissentRecord): StepLine[] {
  return record.process.map((s) => {
    let operator = s.OPERATOR_NAME === ABSENT ? '' : s.OPERATOR_NAME;
    let phone = s.OPERATOR_PHONE === ABSENT ? '' : s.OPERATOR_PHONE;
    if (s.DIC_DTL_CODE === '3' && !operator && record.transactUser) {
      operator = record.transactUser.NAME;
      phone = record.transactUser.PHONE;
    }
    return {
      name: s.DIC_DTL_DESC,
      done: s.OPERATE_TIME !== ABSENT,
      operator,
      phone: operator ? phone : '',
      opinion: s.OPERATE_OPINION === ABSENT ? '' : s.OPERATE_OPINION,
      time: s.OPERATE_TIME === ABSENT ? '-' : s.OPERATE_TIME,
    };
  });
}

export function emptyDissent(): DissentRecord {
  return { detail: {}, images: null, process: [], transactUser: null, attachments: [], yybhId: '' };
}

/**
 * The view's state and operations. `load` asks `dissentDetail` for the screen's `:id`; `done`
 * gets the record on success, `settle` runs on every outcome.
 */
export function dissentView(ctx: ScreenContext, opts: { group: boolean }) {
  const { databaseService, fileOperate } = ctx.services;
  let ticket = 0;
  const view = reactive({
    dissent: emptyDissent(),
    loaded: false,
    /** the record is asked for and has not answered */
    waiting: false,
    groups: [] as AttachmentGroup[],
    hasAttachments: false,
    attachmentsModal: createModal({ removeOnHide: false }),
    photoBox: createModal({ removeOnHide: false }),
    photo: '',
    /** the attachment whose buttons show */
    shownButtons: null as DissentAttachment | null,
    load(done?: (record: DissentRecord) => void, settle?: () => void) {
      const mine = ++ticket;
      view.waiting = true;
      const answered = () => {
        settle?.();
        if (mine === ticket) view.waiting = false;
        return mine === ticket;
      };
      promptedReply(
        ctx.ui,
        {
          then: (ok, fail) =>
            databaseService.dissentDetail({ ID: ctx.params.id ?? '' }).then(
              (r) => answered() && ok(r),
              () => answered() && fail(),
            ),
        },
        (r) => {
          const record = dissentOf(r.MESSAGE);
          view.dissent = record;
          view.loaded = true;
          view.hasAttachments = record.attachments.length > 0;
          view.groups = opts.group ? groupByStatus(record.attachments) : [];
          done?.(record);
        },
      );
    },
    steps: () => stepLines(view.dissent),
    field: (name: string) => shown(view.dissent.detail[name]),
    icon: () => {
      const a = view.dissent.detail.ICON;
      return a && a !== ABSENT && a !== BLANK ? attachmentAddress(a) : '';
    },
    showAttachments() {
      view.shownButtons = null;
      view.attachmentsModal.show();
    },
    hideAttachments() {
      view.attachmentsModal.hide();
    },
    showBtn(a: DissentAttachment) {
      view.shownButtons = a;
    },
    isPicture: (a: DissentAttachment) => PICTURE_SUFFIXES.includes(a.SUFFIX),
    open2file(address: string, suffix: string) {
      const a = attachmentAddress(address);
      if (a) fileOperate[fileOperationOf(suffix)](a);
      else void ctx.ui.alert({ title: config.popup.prompt, text: '附件地址不正确！' });
    },
    previewPhoto(address: string) {
      const a = attachmentAddress(address);
      if (!a) return;
      view.photo = a;
      view.photoBox.show();
    },
    hidePhotoBox() {
      view.photoBox.hide();
    },
    callSomeone(number: unknown) {
      callSomeone(ctx.bridge, ctx.ui, number);
    },
    hide() {
      view.attachmentsModal.hide();
      view.photoBox.hide();
    },
  });
  ctx.on('left', () => view.hide());
  return view;
}

export type DissentView = ReturnType<typeof dissentView>;
