// The demo accounts of the fixture users, with the passwords whose digests the fixture keeps.
export interface DemoAccount {
  role: string;
  account: string;
  password: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: '员工 (staff)', account: 'staff', password: 'staff123' },
  { role: '客户 (customer)', account: 'customer', password: 'customer123' },
  { role: '供应商 (supplier, purchase user)', account: 'supplier', password: 'supplier123' },
  { role: '供应商 (a second supplier, to bid against)', account: 'supplier2', password: 'supplier2123' },
];
