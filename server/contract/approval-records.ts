// The template and supplier approvals: the template application (`pactTemp/queryPactApply`), the
// supplier approval record (`queryByBaseId`), a supplier's file with its attachments
// (`review/queryByBaseId`) and the online assessment's verdict (`review/reviewSupplier`).
import { dataTable, readFixture } from '../core/db';
import { jsonField } from '../core/form';
import { isRecord } from '../core/http';
import { contractApi, envelope, retFail, retOk, shaped } from './registry';
import {
  NOT_SIGNED_IN,
  decisionListeners,
  instanceCall,
  namedCaller,
  refused,
  approverRefusal,
  workflow,
} from './workflow';

type Row = Record<string, unknown>;

interface Records {
  templates: Record<string, Row>;
  /**
   * Keyed by process instance, like `templates`; `supplierFiles` is keyed by the supplier's guid
   * instead.
   */
  suppliers: Record<string, { form: Row & { attr: Row }; row: Row }>;
  supplierFiles: Record<string, Row>;
}

export const approvalRecords = dataTable('approvalRecords', () =>
  readFixture<Records>('contract/approval-records.json'),
);

const BAD_REQUEST = '请求参数错误';

// Registered when the module loads and called by `submit` after the task itself has been updated.
// It carries the decision over to the record with the same instance id, "50" for agreed and "11"
// for rejected, the codes `submit` also gives an order. An instance found in neither table changes
// nothing here.
decisionListeners.push((db, task, agree) => {
  const records = approvalRecords.of(db);
  const template = records.templates[task.processInsId];
  if (template) template.spjindu = agree ? '50' : '11';
  const supplier = records.suppliers[task.processInsId];
  if (supplier) supplier.form.spjindu = agree ? '50' : '11';
});

// `instanceCall` yields either the caller with the instance id or a ready refusal, so the
// `refused` test has to come before `call.id` is read.
contractApi('pactTemp/queryPactApply', (form, ctx) => {
  const call = instanceCall(form, ctx);
  if (refused(call)) return call;
  const record = approvalRecords.of(ctx.db).templates[call.id];
  return record
    ? retOk({ attr: {}, forms: [{ formId: 'data', attr: record }], grids: [] })
    : retFail('模板申请不存在');
});

// Cannot use `instanceCall`, because the id sits in the first grid, whose `rows` is read here as a
// single object and not a list, under the spelling `processinsId`. A malformed request is refused
// before the session is looked at.
contractApi('queryByBaseId', (form, ctx) => {
  const r = jsonField(form, 'requestData');
  const grid = isRecord(r) && Array.isArray(r.grids) ? r.grids[0] : undefined;
  const id = isRecord(grid) && isRecord(grid.rows) ? grid.rows.processinsId : undefined;
  if (typeof id !== 'string' || !id) return retFail(BAD_REQUEST);
  const denied = approverRefusal(ctx);
  if (denied) return denied;
  const record = approvalRecords.of(ctx.db).suppliers[id];
  if (!record) return retFail('供应商审批不存在');
  return retOk({ attr: {}, forms: [record.form], grids: [{ gridId: 'data', rows: [record.row], total: 1 }] });
});

// Looks up by supplier, not by instance, and returns the stored file itself as `attr`.
contractApi('review/queryByBaseId', (form, ctx) => {
  const r = jsonField(form, 'requestData');
  const guid = isRecord(r) && isRecord(r.attr) ? r.attr.supplierGuid : undefined;
  if (typeof guid !== 'string' || !guid) return retFail(BAD_REQUEST);
  const denied = approverRefusal(ctx);
  if (denied) return denied;
  const file = approvalRecords.of(ctx.db).supplierFiles[guid];
  return file ? retOk({ attr: file, forms: [], grids: [] }) : retFail('供应商不存在');
});

// the verdict: the reviewer, the kind, the row's six fields unchanged and the opinion
const REVIEW = envelope({
  userId: 'text',
  reviewType: 'text',
  supplierGuid: 'number|text',
  userName: 'number|text',
  orgId: 'number|text',
  orgName: 'number|text',
  round: 'number|text',
  reviewId: 'number|text',
  reviewRemark: 'text',
});

// Runs after `shaped` has checked the fields. Each check comes before the first write, so a
// refused verdict leaves the review untouched.
contractApi('review/reviewSupplier', shaped(REVIEW, (form, ctx) => {
  const r = jsonField(form, 'requestData');
  const a = isRecord(r) && isRecord(r.attr) ? r.attr : undefined;
  if (!a) return retFail(BAD_REQUEST);
  const account = namedCaller(ctx, a.userId);
  if (!account) return retFail(NOT_SIGNED_IN);
  // The assignee is part of the search, so a colleague's review looks the same as one that does
  // not exist. The comparison is strict: an id stored as a number is not found by its text form,
  // though the shape admits both.
  const review = workflow
    .of(ctx.db)
    .reviews.find((v) => v.reviewId === a.reviewId && v.assignee === account.CODE);
  // The supplier and the round must come back exactly as stored, which stops a verdict meant for
  // another round from landing on this review.
  if (!review || review.supplierGuid !== a.supplierGuid || review.round !== a.round)
    return retFail('评审不存在');
  if (review.reviewFlagDesc !== '未评价') return retFail('该评审已提交');
  if (a.reviewType !== '10' && a.reviewType !== '20') return retFail(BAD_REQUEST);
  if (typeof a.reviewRemark !== 'string' || !a.reviewRemark.trim()) return retFail('评审意见不能为空');
  // Leaving "未评价" is what makes a verdict final, since the check above refuses a second one.
  // `review/queryOnLineReview` reads the same table.
  review.reviewFlagDesc = '已评价';
  review.reviewType = a.reviewType;
  review.reviewRemark = a.reviewRemark;
  return retOk();
}));
