// The shape of a procurement request in the samples, with its suppliers' rows.

export interface SupplierRow {
  supplierGuid: string;
  supplierName: string;
  requestId: string;
  /** "0" not paid, "1" under review, "2" paid, "3" rejected (the back end sends it as text) */
  isDeposit: string;
  /** award result: 0 not won, 1 won */
  finalist?: number;
}

export interface ProcurementRequest {
  req: Record<string, unknown> & {
    requestId: string;
    requestTitle: string;
    requestStatus: string;
    requestType: string;
  };
  rules: Record<string, unknown>;
  material: Record<string, unknown>;
  sup: SupplierRow[];
  notice: { noticeFileUrl: string; noticeContent: string };
  explain: Array<{ templateValue: string }>;
  bidInfo?: string;
  /** the winner's price and quantity where the sample's notice names them */
  award?: { price?: number; qty?: number };
}
