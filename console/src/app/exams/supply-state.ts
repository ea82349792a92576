import { CellSupply } from '../api/exams-api';

/**
 * The bank's answer per blueprint row, in the rows' order: null for a row not complete enough to ask about (or
 * when the check failed). `pending` while the edit has not been answered yet; `failed` when the server could not.
 */
export interface SupplyState {
  pending: boolean;
  failed: boolean;
  rows: (CellSupply | null)[];
}

export const NO_SUPPLY: SupplyState = { pending: false, failed: false, rows: [] };
