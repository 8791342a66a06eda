// The sample quality objections: the demo customer's own, and those of other customers that a
// production unit rectifies (the rows of the rectification lists). Numbers follow the days the
// objections were declared, one series a year; an objection is accepted the day after.

export const LINES = [
  { code: 'HR', name: '热轧', product: ['热轧卷板', 'Q235B', '3.0*1500*C'], units: [['热轧厂', 31], ['炼钢厂', 12]] },
  { code: 'CR', name: '冷轧', product: ['冷轧卷板', 'SPCC', '1.0*1250*C'], units: [['冷轧厂', 32], ['冷轧精整车间', 35]] },
  { code: 'PL', name: '中厚板', product: ['中厚板', 'Q345B', '20*2200*8000'], units: [['中厚板厂', 33], ['炼钢厂', 12]] },
] as const;

const COMPANIES = [
  ['合肥江淮汽车制造有限公司', '周明', '13905510011'],
  ['芜湖奇峰机械有限公司', '吴倩', '13905510012'],
  ['南京恒通钢材贸易有限公司', '郑浩', '13905510013'],
  ['安庆长江造船有限公司', '钱峰', '13905510014'],
  ['马鞍山华信钢结构有限公司', '冯雪', '13905510015'],
] as const;

const DEFECTS: Record<string, string[]> = {
  HR: ['边裂', '表面氧化铁皮压入', '厚度超差', '镰刀弯'],
  CR: ['表面划伤', '板形不良（浪形）', '锈蚀', '涂油不均'],
  PL: ['尺寸偏差', '表面麻点', '探伤不合格', '不平度超标'],
};

export interface RectificationTask {
  line: string;
  unit: string;
  unitId: number;
  company: string;
  /** "0" open, "1" rectified */
  flag: string;
}

export interface DissentSample {
  id: number;
  status: number;
  user: string;
  defect: string;
  /** days since it was declared */
  ago: number;
  /** the dealer handling it, from acceptance on */
  dealer?: string;
  more: Record<string, string>;
  rect?: RectificationTask;
  /** the objection number */
  number: string;
}

const DAY = 86400000;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

type Unnumbered = Omit<DissentSample, 'number'>;

function own(): Unnumbered[] {
  const list: Unnumbered[] = [
    { id: 7001, status: 1, user: '2001', defect: '边裂', ago: 6, more: {} },
    {
      id: 7002,
      status: 2,
      user: '2001',
      defect: '表面划伤',
      ago: 9,
      more: { ACCEPT_OPTION: '情况属实，转冷轧厂核实。', DEFECT_FENLEI: '外观质量', DEFECT_CLASS: '一般缺陷' },
    },
    {
      id: 7003,
      status: 3,
      user: '2001',
      defect: '厚度超差',
      ago: 14,
      more: {
        ACCEPT_OPTION: '受理，请尽快核实。',
        OPERATE_OPINION: '现场抽检3卷，厚度偏差超出标准0.05mm。',
        OCCUR_CAUSE: '轧机辊缝控制波动。',
        COMPENSATION: '按实际损失赔偿。',
        OBJECTLOSS: '12800.00',
        RETURNWEIGHT: '4.5',
        RETURNLOSSAMOUNT: '4500',
        DEPARTMENT1: '卷板厂(热轧)',
        SHAREAMOUNT1: '12800.00',
      },
    },
    {
      id: 7004,
      status: 4,
      user: '2001',
      defect: '锈蚀',
      ago: 30,
      more: { ACCEPT_OPTION: '受理。', OPERATE_OPINION: '运输途中受潮。', COMPENSATION: '协商降价处理，已结案。' },
    },
  ];
  // a few older closed ones so that the records list pages
  const kinds = ['边裂', '表面划伤', '厚度超差', '板形不良（浪形）', '锈蚀', '性能不合格'];
  for (let i = 0; i < 9; i++)
    list.push({ id: 6990 - i, status: 4, user: '2001', defect: kinds[i % 6]!, ago: 40 + i * 3, more: { COMPENSATION: '已协商处理。' } });
  return list;
}

/** Other customers' objections, each with one unit's rectification; accepted over this month and before. */
function rectified(now: Date): Unnumbered[] {
  const list: Unnumbered[] = [];
  const days = now.getDate();
  LINES.forEach((line, l) => {
    for (let i = 0; i < 26; i++) {
      const [unit, unitId] = line.units[i % 4 === 3 ? 1 : 0]!;
      const [company, person, phone] = COMPANIES[(i + l) % COMPANIES.length]!;
      const defect = DEFECTS[line.code]![i % 4]!;
      const accepted = i < 14 ? i % days : days - 1 + (i - 13) * 2;
      const ago = accepted + 1;
      const [PRODUCT_NAME, STEEL_CODE, SPEC] = line.product;
      list.push({
        id: 5000 + l * 100 + i,
        status: ago >= 3 ? 4 : 2,
        user: '2002',
        defect,
        ago,
        dealer: '1003',
        more: {
          PRODUCT_NAME,
          STEEL_CODE,
          SPEC,
          COOPERATION_COMPANY: company,
          CONNECT_PERSON: person,
          CONNECT_PHONE: phone,
          DEFECT_DESCRIPTION: `到货检验发现${defect}，涉及2个批次。`,
          ACCEPT_OPTION: `受理，转${unit}整改。`,
          ...(ago >= 3 ? { OPERATE_OPINION: `${unit}已确认缺陷原因。`, COMPENSATION: '已协商处理。' } : {}),
        },
        rect: { line: line.code, unit, unitId, company, flag: i % 3 === 2 ? '1' : '0' },
      });
    }
  });
  return list;
}

/** Every sample objection, numbered "YY", the year and the place of its day in that year's series. */
export function dissentSamples(now: Date): DissentSample[] {
  const list = [...own(), ...rectified(now)];
  const declared = (o: Unnumbered) => new Date(now.getTime() - o.ago * DAY);
  const order = [...list].sort((a, b) => b.ago - a.ago || a.id - b.id);
  const numbers = new Map<number, string>();
  const seq = new Map<number, number>();
  for (const o of order) {
    const year = declared(o).getFullYear();
    const n = (seq.get(year) ?? 0) + 1;
    seq.set(year, n);
    numbers.set(o.id, `YY${year}${pad(n, 4)}`);
  }
  return list.map((o) => ({ ...o, number: numbers.get(o.id)! }));
}

/** The next number of this year's series after those given. */
export function nextDissentNumber(numbers: string[], now = new Date()): string {
  const year = String(now.getFullYear());
  const taken = numbers.filter((n) => new RegExp(`^YY${year}\\d{4}$`).test(n)).map((n) => Number(n.slice(6)));
  return `YY${year}${pad(Math.max(0, ...taken) + 1, 4)}`;
}

/** The day an objection of the samples was accepted. */
export function acceptedDay(o: DissentSample, now: Date): string {
  return dayText(new Date(now.getTime() - (o.ago - 1) * DAY));
}
