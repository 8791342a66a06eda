// The status text the procurement back end writes beside a request's status code
// (`requestStatusDesc` of the request detail and the supervision list).
const TEXTS: Record<string, string> = {
  '00': '草稿',
  '10': '提交待审批',
  '20': '待发布',
  '30': '已发布',
  '40': '报价中',
  '50': '待核价',
  '60': '议价中',
  '70': '核价中',
  '75': '结果待发布',
  '80': '结果发布',
  '90': '已结束',
  '100': '终止',
  '110': '流标',
  '190': '报量中',
};

export function statusText(status: string): string {
  return TEXTS[status] ?? '';
}
